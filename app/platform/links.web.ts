import type { LinksApi } from './links';

// In the browser the page's own address is the link; once read it is put back to the site's
// root, so that a reload or a step back does not open it again. No link comes while a page runs.
export async function initial(): Promise<string | null> {
  if (typeof window === 'undefined' || !window.location.pathname.startsWith('/open/')) return null;
  const url = window.location.href;
  window.history.replaceState(window.history.state, '', '/');
  return url;
}

export function onOpen(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export function origins(configured: string | undefined): string[] {
  const own = typeof window !== 'undefined' ? window.location.origin : undefined;
  return [own, configured].filter((origin): origin is string => Boolean(origin));
}

export const links = { initial, onOpen, origins } satisfies LinksApi;
