import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put } from 'redux-saga/effects';
import { isRecord } from '../platform/json';
import { storage } from '../platform/storage';
import { getFeed } from '../prices/feedActions';
import { getAuth, type Credentials } from '../server/AuthStore';
import { ServerApi } from '../server/ServerApi';
import { ActionTypes } from '../core/actionTypes';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { setCustomDimensionValues } from '../core/Tracker';
import { refreshCurrentUser, type PutCurrentUserAction } from '../core/user/userActions';

export const HAS_CATEGORY_KEY = 'hasCategory';

/** Without a user id the path would name no user: the step fails instead of asking for `/user/`. */
function requireUserId(userID: Credentials['userID']): void {
  if (userID === '') throw new Error('no user id held yet');
}

function* fetchUser(userID: Credentials['userID']): SagaIterator {
  requireUserId(userID);
  const answer: unknown = yield call(ServerApi.getUser, userID);
  if (isRecord(answer)) setCustomDimensionValues(answer.deployment, answer.anonymous);
  yield put(refreshCurrentUser(answer));
}

function* writeUser(params: Record<string, unknown>): SagaIterator {
  const { userID }: Credentials = yield call(getAuth);
  requireUserId(userID);
  const answer: unknown = yield call(ServerApi.putUser, userID, params);
  const categorys = isRecord(answer) ? answer.categorys : undefined;
  if (categorys) yield put(getFeed());
  if (Array.isArray(categorys) && categorys.length > 0) {
    // The record itself is fetched again after the next renewal.
    storage.replace(HAS_CATEGORY_KEY, true).catch(() => undefined);
    return;
  }
  yield put(refreshCurrentUser(answer));
}

const watchGetCurrentUser = takeLoop(ActionTypes.USER_GET_CURRENT, function* (): SagaIterator {
  const { userID }: Credentials = yield call(getAuth);
  yield call(sagaTry, fetchUser(userID), 'getUser');
});

const watchPutCurrentUser = takeLoop(ActionTypes.USER_PUT_CURRENT, function* (action: PutCurrentUserAction): SagaIterator {
  yield call(sagaTry, writeUser(action.params), 'putUser');
});

export function* userWatchers(): SagaIterator {
  yield all([fork(watchGetCurrentUser), fork(watchPutCurrentUser)]);
}
