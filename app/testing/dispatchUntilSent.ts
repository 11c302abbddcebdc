import type { Action } from 'redux';
import { until, type WireServer } from './wireServer';

/**
 * Dispatches the action again on every check until one more request reaches the path. A
 * take-loop watcher drops its action while it still serves an earlier one and is free again
 * only once that answer is handled, so when the new request is on the wire, every earlier
 * answer of that watcher has reached the store, and exactly one new request went out.
 */
export async function dispatchUntilSent(
  store: { dispatch(action: Action): unknown },
  action: Action,
  wire: WireServer,
  path: string,
): Promise<void> {
  const before = wire.requestsTo(path).length;
  await until(() => {
    if (wire.requestsTo(path).length > before) return true;
    store.dispatch(action);
    return false;
  }, `one more request to ${path}`);
}
