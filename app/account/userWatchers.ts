import { buffers, eventChannel } from 'redux-saga';
import { all, call, fork, put, select, take } from 'typed-redux-saga';
import { getAuth, onUserId, type Credentials } from '../server/AuthStore';
import { serverApi } from '../server/apiContext';
import { userRecordOf, type UserRecord } from '../server/records/user';
import { failureNotice, refusedStatus } from '../server/refusals';
import { Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import { accountChanged } from '../core/accountActions';
import { markCategoriesSaved } from '../core/category/categoryStorage';
import type { CoreState } from '../core/coreState';
import { getFeed } from '../core/feedActions';
import { sagaTry } from '../core/sagaTry';
import { takeLoop } from '../core/takeLoop';
import { setCustomDimensionValues } from '../core/Tracker';
import { refreshCurrentUser, type PutCurrentUserAction, putCurrentUser, getCurrentUser } from '../core/user/userActions';

/** Without a user id the path would name no user: the step fails instead of asking for `/user/`. */
function requireUserId(userID: Credentials['userID']): void {
  if (userID === '') throw new Error('no user id held yet');
}

function* fetchUser(userID: Credentials['userID']) {
  const api = yield* serverApi();
  requireUserId(userID);
  const user = userRecordOf(yield* call(api.getUser, userID));
  if (user) setCustomDimensionValues(user.deployment, user.anonymous);
  yield* put(refreshCurrentUser(user));
}

function* writeUser(params: PutCurrentUserAction['params']) {
  const api = yield* serverApi();
  const { userID }: Credentials = yield* call(getAuth);
  requireUserId(userID);
  const reply: unknown = yield* call(api.putUser, userID, params);
  const answer = refusedStatus(reply) === null ? userRecordOf(reply) : null;
  if (!answer || (answer.id === undefined && answer.userID === undefined)) {
    // A refusal or an answer that is no user: the profile and the earlier choice stay, and the user is told.
    const notice = failureNotice(reply, Strings.ProfileSaveFail);
    if (notice) showShort(notice);
    return;
  }
  const categorys = answer.categorys;
  if (categorys) yield* put(getFeed());
  if (categorys && categorys.length > 0) {
    // The full record comes again after the next renewal; until then the held one shows the new choice.
    markCategoriesSaved().catch(() => undefined);
    const held: UserRecord | undefined = yield* select((state: CoreState) => state.user.currentUser);
    if (held) yield* put(refreshCurrentUser({ ...held, categorys }));
    return;
  }
  yield* put(refreshCurrentUser(answer));
}

const watchGetCurrentUser = takeLoop(getCurrentUser, function* () {
  const { userID }: Credentials = yield* call(getAuth);
  yield* call(sagaTry, fetchUser(userID), 'getUser');
});

const watchPutCurrentUser = takeLoop(putCurrentUser, function* (action) {
  yield* call(sagaTry, writeUser(action.params), 'putUser');
});

type UserIdChange = { userID: string; previous: string };

/**
 * Whenever the credentials move to another user id (a sign-in as someone else, a sign-up, an
 * anonymous sign-in after the server ended a session) the store is told before anything of
 * the new account arrives: the listener runs while the new credentials are being set. A
 * renewal of the same user and the first sign-in of a fresh install change nothing.
 */
function* watchAccountChange() {
  const changes = eventChannel<UserIdChange>(
    (emit) => onUserId((userID, previous) => emit({ userID, previous })),
    buffers.expanding<UserIdChange>(),
  );
  try {
    while (true) {
      const { userID, previous }: UserIdChange = yield* take(changes);
      if (previous !== '' && userID !== previous) yield* put(accountChanged(userID));
    }
  } finally {
    // A stopped store stops listening to the credentials.
    changes.close();
  }
}

export function* userWatchers() {
  yield* all([fork(watchGetCurrentUser), fork(watchPutCurrentUser), fork(watchAccountChange)]);
}
