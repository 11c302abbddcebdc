import type { Action } from 'redux';
import { call, take } from 'redux-saga/effects';
import type { ActionOf } from './createAction';

type Creator = ((...args: never[]) => Action) & { type: string };

/**
 * A take-loop watcher: waits for one action of the creator's type (or of the type named),
 * runs the body to its end, then waits again. A failure that escapes the body ends that
 * round only; the watcher goes on.
 */
export function takeLoop<C extends Creator>(creator: C, body: (action: ActionOf<C>) => Generator): () => Generator;
export function takeLoop<A extends Action>(type: string, body: (action: A) => Generator): () => Generator;
export function takeLoop(pattern: Creator | string, body: (action: Action) => Generator): () => Generator {
  const type = typeof pattern === 'string' ? pattern : pattern.type;
  return function* loop() {
    while (true) {
      const action: Action = yield take(type);
      try {
        yield call(body, action);
      } catch (failure) {
        console.log(`${type} step ended:`, failure);
      }
    }
  };
}
