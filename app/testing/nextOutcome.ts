import { apiClient } from '../server/apiClient';

/**
 * Resolves one turn of the event loop after the client has told what became of its next
 * request. A watcher that sent the request has handled the answer (or the failure) by then,
 * as that takes only promise steps. Ask for it before the request goes out.
 */
export function nextOutcome(): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = apiClient.onOutcome(() => {
      stop();
      setTimeout(resolve, 0);
    });
  });
}
