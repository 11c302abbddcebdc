import type { SagaIterator } from 'redux-saga';
import { call, take } from 'redux-saga/effects';

/**
 * A take-loop watcher: waits for one action of the type, runs the body to its end, then
 * waits again. A failure that escapes the body ends that round only; the watcher goes on.
 */
export function takeLoop<A>(type: string, body: (action: A) => SagaIterator | Generator): () => SagaIterator {
  return function* loop(): SagaIterator {
    while (true) {
      const action: A = yield take(type);
      try {
        yield call(body, action);
      } catch (failure) {
        console.log(`${type} step ended:`, failure);
      }
    }
  };
}
