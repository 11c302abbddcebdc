import { all, call, fork, put, delay } from 'typed-redux-saga';
import { deviceIdentity } from '../platform/deviceIdentity';
import { isRecord } from '../platform/json';
import { setAuthToken } from '../server/AuthStore';
import { credentialsOfSignIn } from '../server/credentialsOf';
import { renewCredentials, signInAnonymously } from '../server/renewal';
import { serverApi } from '../server/apiContext';
import { userRecordOf } from '../server/records/user';
import { back } from '../core/navigation/navActions';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshToken, refreshTokenFinish } from '../core/accountActions';
import { signinClean, type SigninAnonymousAction, type SigninPressAction, signinPress, signinAnonymous } from './signinActions';
import { getCurrentUser, refreshCurrentUser } from '../core/user/userActions';

export const RENEWAL_PAUSE_MS = 570_000;

function* renewForever() {
  while (true) {
    yield* call(renewCredentials);
    yield* put(refreshTokenFinish());
    // The effect's own timer, which ends with the watcher: a stopped store leaves no 570 s timer behind.
    yield* delay(RENEWAL_PAUSE_MS);
    yield* put(refreshToken());
  }
}

function* signIn(action: SigninPressAction) {
  const api = yield* serverApi();
  const deviceID: string = yield* call(deviceIdentity.deviceID);
  const answer: unknown = yield* call(api.signIn, { phone: action.phone, password: action.password, clientID: deviceIdentity.clientID(), deviceID });
  const credentials = credentialsOfSignIn(answer);
  if (!credentials) throw new Error('sign-in refused');
  yield* call(setAuthToken, credentials.accessToken, credentials.refreshToken, credentials.anonymous, credentials.userID);
  // A sign-in answer with credentials always holds its user record.
  yield* put(refreshCurrentUser(isRecord(answer) ? userRecordOf(answer.user) : null));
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
  yield* call(sagaTry, renewForever(), 'watchRefreshToken');
});

const watchSigninAnonymous = takeLoop(signinAnonymous, function* (action) {
  yield* call(sagaTry, anonymousSignIn(action), 'anonymousSignIn');
});

const watchSigninPress = takeLoop(signinPress, function* (action) {
  yield* call(sagaTry, signIn(action), 'signIn', () => showShort(Strings.SignInPasswordWrong));
});

export function* signinWatchers() {
  yield* all([fork(watchRefreshTokenFinish), fork(watchRefreshToken), fork(watchSigninAnonymous), fork(watchSigninPress)]);
}
