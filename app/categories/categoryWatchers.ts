import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, take } from 'redux-saga/effects';
import { getAuth, type Credentials } from '../server/AuthStore';
import { feedRead } from '../server/BadgeStore';
import { ServerApi } from '../server/ServerApi';
import { catalogueOf } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';
import { getCategory, refreshCategory, restoreChosenCategories, type ConfirmCategoriesAction, openCategoryChoice, confirmCategories } from '../core/category/categoryActions';
import { hasSavedCategories, readChosenIds, saveChosenIds } from '../core/category/categoryStorage';
import { reset } from '../core/navigation/navActions';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { putCurrentUser } from '../core/user/userActions';
import { refreshTokenFinish } from '../core/accountActions';
import { catchUp } from '../core/connection/connectionActions';

function* refresh(): SagaIterator {
  const answer: unknown = yield call(ServerApi.getCategory);
  // An answer with no groups (a handled status, an error page) keeps the catalogue held.
  const catalogue = catalogueOf(answer);
  if (catalogue) yield put(refreshCategory(catalogue));
}

export const watchGetCategory = takeLoop(getCategory.type, function* (): SagaIterator {
  yield call(sagaTry, refresh(), 'getCategory');
});

function* restoreChoice(): SagaIterator {
  // Without a stored choice the picks of this run stay as they are.
  const stored: CategoryId[] | null = yield call(readChosenIds);
  if (stored) yield put(restoreChosenCategories(stored));
}

const watchOpenCategoryChoice = takeLoop(openCategoryChoice.type, function* (): SagaIterator {
  yield put(getCategory());
  yield call(sagaTry, restoreChoice(), 'restoreTypeIds');
});

function* saveChoice(ids: ConfirmCategoriesAction['ids']): SagaIterator {
  yield call(saveChosenIds, ids);
}

/** Saves a confirmed choice on the server and the device, and lands on the tabs with the feed seen. */
const watchConfirmCategories = takeLoop(confirmCategories.type, function* (action: ConfirmCategoriesAction): SagaIterator {
  yield put(putCurrentUser({ categorys: [...action.ids] }));
  yield put(reset([{ routeName: 'Home' }], 0));
  feedRead();
  yield call(sagaTry, saveChoice(action.ids), 'saveTypeIds');
});

/**
 * A choice confirmed before the device had an account (a first start without a network) or
 * while the server did not answer is kept on the device only; it goes to the server once a
 * user id is there.
 */
function* savePendingChoice(): SagaIterator {
  if (yield call(hasSavedCategories)) return;
  const ids: CategoryId[] | null = yield call(readChosenIds);
  if (!ids || ids.length === 0) return;
  const { userID }: Credentials = yield call(getAuth);
  if (userID === '') return;
  yield put(putCurrentUser({ categorys: ids }));
}

const watchPendingChoice = function* (): SagaIterator {
  while (true) {
    yield take([refreshTokenFinish.type, catchUp.type]);
    yield call(sagaTry, savePendingChoice(), 'savePendingTypeIds');
  }
};

export function* categoryWatchers(): SagaIterator {
  yield all([fork(watchGetCategory), fork(watchOpenCategoryChoice), fork(watchConfirmCategories), fork(watchPendingChoice)]);
}
