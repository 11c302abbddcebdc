import { all, call, fork, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { back } from '../core/navigation/navActions';
import { acceptedVersion } from '../core/privacy/consentStore';
import { topKeyOf } from '../core/navigation/topKeyOf';
import { Strings } from '../core/laterStrings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { getCurrentUser, refreshCurrentUser } from '../core/user/userActions';
import { deviceIdentity } from '../platform/deviceIdentity';
import { isRecord } from '../platform/json';
import { setAuthToken } from '../server/AuthStore';
import { credentialsOfSignIn } from '../server/credentialsOf';
import { userRecordOf } from '../server/records/user';
import { failureNotice, refusalMessage, refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { inputVerifyCode, signupClean, type SignupPressAction, getVerifyCode, signunPress } from './signupActions';

/** Closes the sign-up screen itself, not whatever the user opened above it meanwhile. */
function* closeSignUp() {
  // Null means that no sign-up route is open any more, for example because the user has left it;
  // then there is nothing to close.
  const key: string | null = yield* select((state: CoreState) => topKeyOf(state.nav, 'SignUp'));
  if (key !== null) yield* put(back(key));
}

function* signUp(action: SignupPressAction) {
  const api = yield* serverApi();
  const deviceID: string = yield* call(deviceIdentity.deviceID);
  // The version the person agreed to on this device, as kept with the consent.
  const agreementVersion: string = yield* call(acceptedVersion);
  const answer: unknown = yield* call(api.signup, {
    phone: action.phone,
    verifyCode: action.verifyCode,
    password: action.password,
    name: action.name,
    clientID: deviceIdentity.clientID(),
    deviceID,
    agreementVersion,
  });
  const credentials = refusedStatus(answer) === null ? credentialsOfSignIn(answer) : null;
  if (!credentials) {
    // What was typed stays for another try; a code that was refused is spent.
    yield* put(inputVerifyCode(''));
    showShort(failureNotice(answer, Strings.SignUpNetworkTimeout));
    return;
  }
  yield* call(setAuthToken, credentials.accessToken, credentials.refreshToken, credentials.anonymous, credentials.userID);
  const user = isRecord(answer) ? userRecordOf(answer.user) : null;
  if (user) yield* put(refreshCurrentUser(user));
  yield* put(signupClean());
  yield* closeSignUp();
  yield* put(getCurrentUser());
}

const watchGetVerifyCode = takeLoop(getVerifyCode, function* (action) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.verifyCode, { phone: action.phone, operation: action.operation });
  // Without this the user would wait for a message that is never sent.
  showShort(refusalMessage(answer));
});

const watchSignupPress = takeLoop(signunPress, function* (action) {
  // Catching inside the loop body keeps the watcher alive for the next press.
  try {
    yield* signUp(action);
  } catch (failure) {
    console.log('sign-up got no answer', failure);
    showShort(Strings.SignUpNetworkTimeout);
  }
});

export function* signupWatchers() {
  yield* all([fork(watchGetVerifyCode), fork(watchSignupPress)]);
}
