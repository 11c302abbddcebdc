import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put } from 'redux-saga/effects';
import { feedRead } from '../server/BadgeStore';
import { ServerApi } from '../server/ServerApi';
import { catalogueOf } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';
import { ActionTypes } from '../core/actionTypes';
import { getCategory, refreshCategory, restoreChosenCategories, type ConfirmCategoriesAction } from '../core/category/categoryActions';
import { readChosenIds, saveChosenIds } from '../core/category/categoryStorage';
import { reset } from '../core/navigation/navActions';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { putCurrentUser } from '../core/user/userActions';

function* refresh(): SagaIterator {
  const answer: unknown = yield call(ServerApi.getCategory);
  // An answer with no groups (a handled status, an error page) keeps the catalogue held.
  const catalogue = catalogueOf(answer);
  if (catalogue) yield put(refreshCategory(catalogue));
}

export const watchGetCategory = takeLoop(ActionTypes.GET_CATEGORY, function* (): SagaIterator {
  yield call(sagaTry, refresh(), 'getCategory');
});

function* restoreChoice(): SagaIterator {
  // Without a stored choice the picks of this run stay as they are.
  const stored: CategoryId[] | null = yield call(readChosenIds);
  if (stored) yield put(restoreChosenCategories(stored));
}

const watchOpenCategoryChoice = takeLoop(ActionTypes.CATEGORY_CHOICE_OPEN, function* (): SagaIterator {
  yield put(getCategory());
  yield call(sagaTry, restoreChoice(), 'restoreTypeIds');
});

function* saveChoice(ids: ConfirmCategoriesAction['ids']): SagaIterator {
  yield call(saveChosenIds, ids);
}

/** Saves a confirmed choice on the server and the device, and lands on the tabs with the feed seen. */
const watchConfirmCategories = takeLoop(ActionTypes.CATEGORY_CONFIRM, function* (action: ConfirmCategoriesAction): SagaIterator {
  yield put(putCurrentUser({ categorys: [...action.ids] }));
  yield put(reset([{ routeName: 'Home' }], 0));
  feedRead();
  yield call(sagaTry, saveChoice(action.ids), 'saveTypeIds');
});

export function* categoryWatchers(): SagaIterator {
  yield all([fork(watchGetCategory), fork(watchOpenCategoryChoice), fork(watchConfirmCategories)]);
}
