/*
 * Answers each GET_CATEGORY action by asking the server for the categories and, when the answer
 * yields a catalogue, putting it in the store.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { ServerApi } from '../server/ServerApi';
import { ActionTypes } from '../shell/actionTypes';
import { sagaTry } from '../shell/sagaTry';
import { takeLoop } from '../shell/takeLoop';
import { refreshCategory } from './categoryActions';
import { catalogueOf } from './catalogueOf';

function* refresh(): SagaIterator {
  const answer: unknown = yield call(ServerApi.getCategory);
  // An answer with no groups (a handled status, an error page) keeps the catalogue held.
  const catalogue = catalogueOf(answer);
  if (catalogue) yield put(refreshCategory(catalogue));
}

export const watchGetCategory = takeLoop(ActionTypes.GET_CATEGORY, function* (): SagaIterator {
  // `refresh()` is called inside the loop's worker because a generator object runs only once:
  // every action needs a fresh one.
  yield call(sagaTry, refresh(), 'getCategory');
});

export function* categoryWatchers(): SagaIterator {
  yield call(watchGetCategory);
}
