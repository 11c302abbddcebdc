import type { SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { contactWatchers } from './contactWatchers';
import { cooperateListWatchers } from './cooperateListWatchers';
import { cooperateWatchers } from './cooperateWatchers';

export function* cooperationWatchers(): SagaIterator {
  yield all([fork(contactWatchers), fork(cooperateWatchers), fork(cooperateListWatchers)]);
}
