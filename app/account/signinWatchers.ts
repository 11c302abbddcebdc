import type { SagaIterator } from 'redux-saga';

export function* signinWatchers(): SagaIterator {
  // built with its feature
}
