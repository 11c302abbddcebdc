import type { OfflineShellApi } from './offlineShell';

// The browser keeps the app's page and bundles through the service worker at /sw.js (a file of
// the web build), so that a later visit opens without a network. The development server
// rebuilds on every change, so only an exported build registers it.
export function register(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker.register('/sw.js').catch((failure: unknown) => console.log('offline shell not kept', failure));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export const offlineShell = { register } satisfies OfflineShellApi;
