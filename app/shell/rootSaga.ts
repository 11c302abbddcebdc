import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

// The watcher root: every feature's watcher group, forked in this order. Each group starts
// its watchers at once, so all of them wait for their first action before a screen is drawn.
export const WATCHER_GROUPS: (() => SagaIterator)[] = [];

export function* rootSaga(): SagaIterator {
  yield all(WATCHER_GROUPS.map((group) => fork(group)));
}
