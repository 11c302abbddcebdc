import { getContext } from 'typed-redux-saga';
import type { ServerOperations } from './ServerApi';

/**
 * The server operations of the store the watcher runs in: its saga context `api`, which the
 * app fills with `ServerApi` and a test with its own.
 */
export function* serverApi() {
  return yield* getContext<ServerOperations>('api');
}
