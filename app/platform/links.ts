import { Linking } from 'react-native';

// The links the app is opened with: the one that started it, and those that come while it runs.
export type LinksApi = {
  initial(): Promise<string | null>;
  onOpen(listener: (url: string) => void): () => void;
  /** The web origins whose links are the app's own: the phones' one is the build's `extra.webOrigin`. */
  origins(configured: string | undefined): string[];
};

export async function initial(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

export function onOpen(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

export function origins(configured: string | undefined): string[] {
  return configured ? [configured] : [];
}

export const links = { initial, onOpen, origins } satisfies LinksApi;
