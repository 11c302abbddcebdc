import type { PageRequestApi } from './pageRequest';

// The page (index.html) asks for a returning device's first news page while the bundle loads and
// leaves the answer under `window.__pageRequest`; the first request of the app for the same
// address takes it instead of asking again. An answer taken long after the page asked (`at`)
// would show old news for new: past FRESH_MS it is left unused.
const FRESH_MS = 30_000;

type Held = { path: string; answer: Promise<Response>; at: number };
type PageWindow = Window & { __pageRequest?: unknown };

function held(): Held | null {
  const value = (window as PageWindow).__pageRequest;
  if (typeof value !== 'object' || value === null) return null;
  const { path, answer, at } = value as { path?: unknown; answer?: { then?: unknown }; at?: unknown };
  if (typeof path !== 'string' || typeof answer?.then !== 'function' || typeof at !== 'number') return null;
  return { path, answer: Promise.resolve(answer as Promise<Response>), at };
}

function drop(): void {
  delete (window as PageWindow).__pageRequest;
}

function take(url: string): Promise<Response> | null {
  const request = typeof window === 'undefined' ? null : held();
  if (!request) return null;
  const target = new URL(url, window.location.href);
  if (target.origin !== window.location.origin || `${target.pathname}${target.search}` !== request.path) return null;
  drop();
  return Math.abs(Date.now() - request.at) <= FRESH_MS ? request.answer : null;
}

export const pageRequest: PageRequestApi = { take, drop };
