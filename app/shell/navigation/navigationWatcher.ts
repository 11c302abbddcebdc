import type { SagaIterator } from 'redux-saga';

export function* navigationWatcher(): SagaIterator {
  // filled in with the router
}
