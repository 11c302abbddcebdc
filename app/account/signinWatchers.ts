import { eventChannel } from 'redux-saga';
import { all, call, delay, fork, put, race, take } from 'typed-redux-saga';
import { catchUp, deviceOnline, retryConnection } from '../core/connection/connectionActions';
import { appState } from '../platform/appState';
import { retryPause } from '../server/retryPause';
import { deviceIdentity } from '../platform/deviceIdentity';
import { isRecord } from '../platform/json';
import { setAuthToken } from '../server/AuthStore';
import { credentialsOfSignIn } from '../server/credentialsOf';
import { renewCredentials, signInAnonymously } from '../server/renewal';
import { serverApi } from '../server/apiContext';
import { userRecordOf } from '../server/records/user';
import { refusalMessage } from '../server/refusals';
import { back } from '../core/navigation/navActions';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshToken, refreshTokenFinish } from '../core/accountActions';
import { restoreChosenCategories } from '../core/category/categoryActions';
import { markCategoriesSaved, saveChosenIds } from '../core/category/categoryStorage';
import { signinClean, type SigninAnonymousAction, type SigninPressAction, signinPress, signinAnonymous } from './signinActions';
import { getCurrentUser, refreshCurrentUser } from '../core/user/userActions';

export const RENEWAL_PAUSE_MS = 570_000;

class SignInRefused extends Error {}
/** After a failed round the next comes sooner: 5 s, then 10 s (each stretched or shortened at random). */
export const RENEWAL_RETRY_BASE_MS = 5_000;
/** Rounds that fail in a row before the renewal rests until the network, the server or the foreground comes back. */
export const RENEWAL_FAILED_ROUNDS = 3;

function* renewRound() {
  yield* call(renewCredentials);
}

/**
 * Waits for a sign that another round may now succeed: the device or the server back, a tap on
 * 重试, the app shown again, or someone asking for a renewal (the catch-up after a silence).
 */
function* somethingChanged() {
  const foreground = eventChannel<true>((emit) => appState.onChange((state) => state === 'active' && emit(true)));
  try {
    yield* race({
      connection: take([catchUp.type, deviceOnline.type, retryConnection.type, refreshToken.type]),
      foreground: take(foreground),
    });
  } finally {
    foreground.close();
  }
}

/**
 * Renews every 570 s. A round that fails (no connection, a refusing server) does not end the
 * chain: the next comes after a short, growing pause; after three failures in a row it rests
 * until something changes, so a phone never hammers a server that keeps refusing it.
 */
function* renewForever() {
  let failures = 0;
  while (true) {
    let failed = false;
    yield* call(sagaTry, renewRound(), 'watchRefreshToken', () => {
      failed = true;
    });
    if (!failed) {
      failures = 0;
      yield* put(refreshTokenFinish());
      // The effect's own timer, which ends with the watcher: a stopped store leaves no 570 s timer behind.
      yield* delay(RENEWAL_PAUSE_MS);
    } else if (++failures < RENEWAL_FAILED_ROUNDS) {
      // A renewal asked for meanwhile (the catch-up once the server answers again) goes at once.
      yield* race({
        pause: delay(Math.min(retryPause(failures - 1, RENEWAL_RETRY_BASE_MS), RENEWAL_PAUSE_MS)),
        asked: take(refreshToken.type),
      });
    } else {
      failures = 0;
      yield* call(somethingChanged);
    }
    yield* put(refreshToken());
  }
}

function* signIn(action: SigninPressAction) {
  const api = yield* serverApi();
  const deviceID: string = yield* call(deviceIdentity.deviceID);
  const answer: unknown = yield* call(api.signIn, {
    phone: action.phone,
    password: action.password,
    clientID: deviceIdentity.clientID(),
    deviceID,
  });
  const credentials = credentialsOfSignIn(answer);
  // A refusal with the server's own words (too many wrong passwords, a limit) says them.
  if (!credentials) throw new SignInRefused(refusalMessage(answer) ?? Strings.SignInPasswordWrong);
  yield* call(setAuthToken, credentials.accessToken, credentials.refreshToken, credentials.anonymous, credentials.userID);
  // A sign-in answer with credentials always holds its user record.
  const user = isRecord(answer) ? userRecordOf(answer.user) : null;
  // One list of interests: the account's categories win over the device's, whose copy follows,
  // so that 资讯 and 价格 show the same products.
  if (user?.categorys && user.categorys.length > 0) {
    yield* call(saveChosenIds, user.categorys);
    yield* call(markCategoriesSaved);
    yield* put(restoreChosenCategories(user.categorys));
  }
  yield* put(refreshCurrentUser(user));
  yield* put(signinClean());
  // The sign-in screen, then the sign-up screen under it.
  yield* put(back());
  yield* put(back());
}

function* anonymousSignIn(action: SigninAnonymousAction) {
  yield* call(signInAnonymously, action.clientID, action.deviceID);
}

const watchRefreshTokenFinish = takeLoop(refreshTokenFinish, function* () {
  yield* put(getCurrentUser());
});

const watchRefreshToken = takeLoop(refreshToken, function* () {
  yield* call(renewForever);
});

const watchSigninAnonymous = takeLoop(signinAnonymous, function* (action) {
  yield* call(sagaTry, anonymousSignIn(action), 'anonymousSignIn');
});

const watchSigninPress = takeLoop(signinPress, function* (action) {
  yield* call(sagaTry, signIn(action), 'signIn', (failure: unknown) =>
    showShort(failure instanceof SignInRefused ? failure.message : Strings.SignInPasswordWrong),
  );
});

export function* signinWatchers() {
  yield* all([fork(watchRefreshTokenFinish), fork(watchRefreshToken), fork(watchSigninAnonymous), fork(watchSigninPress)]);
}
