import type { Action, Middleware } from '@reduxjs/toolkit';
import { runSaga, stdChannel, type Saga, type Task } from 'redux-saga';

export type LaterFeed = {
  /** Hands every action, once the reducers have had it, to the later watchers (held until they start). */
  middleware: Middleware;
  /** Starts the saga on the later channel, then hands it every action held so far, in order. */
  start<S extends Saga>(
    store: { dispatch: (action: Action) => unknown; getState: () => unknown },
    context: object,
    saga: S,
    ...args: Parameters<S>
  ): Task;
};

/**
 * The channel of the watcher groups that start after the store (with the screens that need them):
 * the actions dispatched before they start wait for them, so none is lost, and then each reaches
 * them as it reaches the store's own watchers.
 */
export function createLaterFeed(): LaterFeed {
  const channel = stdChannel<Action>();
  let held: Action[] | null = [];
  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (held) held.push(action as Action);
    else channel.put(action as Action);
    return result;
  };
  return {
    middleware,
    start(store, context, saga, ...args) {
      const task = runSaga({ channel, dispatch: store.dispatch, getState: store.getState, context }, saga, ...args);
      const waiting = held ?? [];
      held = null;
      waiting.forEach((action) => channel.put(action));
      return task;
    },
  };
}
