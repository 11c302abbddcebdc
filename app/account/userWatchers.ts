import type { SagaIterator } from 'redux-saga';

export function* userWatchers(): SagaIterator {
  // built with its feature
}
