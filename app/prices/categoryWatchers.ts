import type { SagaIterator } from 'redux-saga';

export function* categoryWatchers(): SagaIterator {
  // built with its feature
}
