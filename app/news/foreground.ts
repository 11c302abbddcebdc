import { appState } from '../platform/appState';

/** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  return appState.onChange((state) => {
    if (state === 'active') listener();
  });
}
