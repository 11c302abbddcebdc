import type { Store } from 'redux';

/**
 * Records the type of every action that screens dispatch to the store from now on. Actions
 * that watchers put go through the middleware and are not seen here.
 */
export function recordDispatches(store: Store): string[] {
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  return dispatched;
}
