import { all, call, fork, put, take } from 'typed-redux-saga';
import { getAuth, type Credentials } from '../server/AuthStore';
import { feedRead } from '../server/BadgeStore';
import { serverApi } from '../server/apiContext';
import { catalogueOf } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';
import {
  confirmCategories,
  type ConfirmCategoriesAction,
  getCategory,
  openCategoryChoice,
  refreshCategory,
  restoreChosenCategories,
} from '../core/category/categoryActions';
import { hasSavedCategories, readChosenIds, saveChosenIds } from '../core/category/categoryStorage';
import { reset } from '../core/navigation/navActions';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { putCurrentUser } from '../core/user/userActions';
import { refreshTokenFinish } from '../core/accountActions';
import { catchUp } from '../core/connection/connectionActions';

function* refresh() {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getCategory);
  // An answer with no groups (a handled status, an error page) keeps the catalogue held.
  const catalogue = catalogueOf(answer);
  if (catalogue) yield* put(refreshCategory(catalogue));
}

export const watchGetCategory = takeLoop(getCategory, function* () {
  yield* call(sagaTry, refresh(), 'getCategory');
});

function* restoreChoice() {
  // Without a stored choice the picks of this run stay as they are.
  const stored: CategoryId[] | null = yield* call(readChosenIds);
  if (stored) yield* put(restoreChosenCategories(stored));
}

const watchOpenCategoryChoice = takeLoop(openCategoryChoice, function* () {
  yield* put(getCategory());
  yield* call(sagaTry, restoreChoice(), 'restoreTypeIds');
});

function* saveChoice(ids: ConfirmCategoriesAction['ids']) {
  yield* call(saveChosenIds, ids);
}

/** Saves a confirmed choice on the server and the device, and lands on the tabs with the feed seen. */
const watchConfirmCategories = takeLoop(confirmCategories, function* (action) {
  yield* put(putCurrentUser({ categorys: [...action.ids] }));
  yield* put(reset([{ routeName: 'Home' }], 0));
  feedRead();
  yield* call(sagaTry, saveChoice(action.ids), 'saveTypeIds');
});

/**
 * A choice confirmed before the device had an account (a first start without a network) or
 * while the server did not answer is kept on the device only; it goes to the server once a
 * user id is there.
 */
function* savePendingChoice() {
  if (yield* call(hasSavedCategories)) return;
  const ids: CategoryId[] | null = yield* call(readChosenIds);
  if (!ids || ids.length === 0) return;
  const { userID }: Credentials = yield* call(getAuth);
  if (userID === '') return;
  yield* put(putCurrentUser({ categorys: ids }));
}

const watchPendingChoice = function* () {
  while (true) {
    yield* take([refreshTokenFinish.type, catchUp.type]);
    yield* call(sagaTry, savePendingChoice(), 'savePendingTypeIds');
  }
};

export function* categoryWatchers() {
  yield* all([fork(watchGetCategory), fork(watchOpenCategoryChoice), fork(watchConfirmCategories), fork(watchPendingChoice)]);
}
