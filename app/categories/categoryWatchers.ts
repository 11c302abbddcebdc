import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { ServerApi } from '../server/ServerApi';
import { ActionTypes } from '../core/actionTypes';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { refreshCategory } from '../core/category/categoryActions';
import { catalogueOf } from './catalogueOf';

function* refresh(): SagaIterator {
  const answer: unknown = yield call(ServerApi.getCategory);
  // An answer with no groups (a handled status, an error page) keeps the catalogue held.
  const catalogue = catalogueOf(answer);
  if (catalogue) yield put(refreshCategory(catalogue));
}

export const watchGetCategory = takeLoop(ActionTypes.GET_CATEGORY, function* (): SagaIterator {
  yield call(sagaTry, refresh(), 'getCategory');
});

export function* categoryWatchers(): SagaIterator {
  yield call(watchGetCategory);
}
