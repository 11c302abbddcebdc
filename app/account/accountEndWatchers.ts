import { all, call, put, select, takeLeading } from 'typed-redux-saga';
import { accountChanged, signOut } from '../core/accountActions';
import type { CoreState } from '../core/coreState';
import { back } from '../core/navigation/navActions';
import { topKeyOf } from '../core/navigation/topKeyOf';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import { getCurrentUser } from '../core/user/userActions';
import { push } from '../platform/push';
import { getAuth, setAuthToken } from '../server/AuthStore';
import { serverApi } from '../server/apiContext';
import { failureNotice, refusalMessage, refusedStatus } from '../server/refusals';
import { signInAnonymously } from '../server/renewal';
import { accountCodeSent, accountEndSettled, askAccountCode, deleteAccount, resetPassword } from './accountEndActions';
import { signinPress } from './signinActions';

function* closeTop(routeName: 'ResetPassword' | 'DeleteAccount') {
  const key = yield* select((state: CoreState) => topKeyOf(state.nav, routeName));
  if (key !== null) yield* put(back(key));
}

/**
 * The device lets go of the account: the server is told to end the session where it can, the
 * credentials and every slice of the account go whatever it answered, and the app goes on as an
 * anonymous user (signed in at once, or by the next renewal when the server cannot be reached).
 */
function* leaveAccount(tellServer: boolean) {
  const api = yield* serverApi();
  try {
    // The push service no longer counts this device as the account's (signed out or deleted).
    yield* call(push.unbindAccount);
  } catch (failure) {
    console.log('unbinding the push account failed', failure);
  }
  if (tellServer) {
    try {
      // The phone stops getting the account's alerts, even if the anonymous sign-in after fails.
      const device = yield* call(push.device);
      if (device) yield* call(api.unbindPushDevice, device.token);
    } catch (failure) {
      console.log('letting go of the push token failed', failure);
    }
    try {
      yield* call(api.signOut);
    } catch (failure) {
      console.log('ending the session on the server failed', failure);
    }
  }
  const before = yield* call(getAuth);
  try {
    // New credentials of another user id tell every slice of the account before to start afresh.
    yield* call(signInAnonymously);
  } catch (failure) {
    console.log('anonymous sign-in after leaving the account failed', failure);
  }
  const after = yield* call(getAuth);
  if (after.userID === before.userID) {
    // Not signed in anew (no network): the account's credentials and slices go all the same.
    yield* call(setAuthToken, '', '', true, '');
    if (before.userID !== '') yield* put(accountChanged(''));
  }
  yield* put(getCurrentUser());
}

function* sendSignOut() {
  yield* call(leaveAccount, true);
  showShort(Strings.AccountSignedOut);
}

function* sendCodeRequest(action: ReturnType<typeof askAccountCode>) {
  const api = yield* serverApi();
  let answer: unknown;
  try {
    answer = yield* call(api.verifyCode, { phone: action.phone, operation: action.kind });
  } catch (failure) {
    console.log('code request failed', failure);
  }
  // The count-down starts only for a code the server took.
  if (answer !== undefined && refusedStatus(answer) === null) {
    yield* put(accountCodeSent(action.kind, Date.now()));
    showShort(Strings.AccountCodeSent);
    return;
  }
  const notice = answer === undefined ? Strings.PriceRequestFailed : failureNotice(answer, Strings.PriceRequestFailed);
  if (notice) showShort(notice);
}

function* sendReset(action: ReturnType<typeof resetPassword>) {
  const api = yield* serverApi();
  let answer: unknown;
  try {
    answer = yield* call(api.resetPassword, { phone: action.phone, verifyCode: action.verifyCode, password: action.password });
  } catch (failure) {
    console.log('password reset failed', failure);
  }
  yield* put(accountEndSettled());
  if (answer === undefined || refusedStatus(answer) !== null) {
    const notice = answer === undefined ? Strings.AccountResetFail : failureNotice(answer, Strings.AccountResetFail);
    if (notice) showShort(notice);
    return;
  }
  showShort(Strings.AccountResetDone);
  yield* closeTop('ResetPassword');
  // Signed in with the new password at once; that closes the sign-in screen below.
  yield* put(signinPress(action.phone, action.password));
}

function* sendDeletion(action: ReturnType<typeof deleteAccount>) {
  const api = yield* serverApi();
  const { userID } = yield* call(getAuth);
  let answer: unknown;
  try {
    answer = yield* call(api.deleteAccount, userID, { password: action.password, verifyCode: action.verifyCode });
  } catch (failure) {
    console.log('account deletion failed', failure);
  }
  yield* put(accountEndSettled());
  if (answer === undefined || refusedStatus(answer) !== null) {
    const notice = answer === undefined ? Strings.AccountDeleteFail : failureNotice(answer, Strings.AccountDeleteFail);
    if (notice) showShort(notice);
    return;
  }
  yield* closeTop('DeleteAccount');
  // The server ended every session of the account already.
  yield* call(leaveAccount, false);
  showShort(refusalMessage(answer) ?? Strings.AccountDeleted);
}

export function* accountEndWatchers() {
  yield* all([
    takeLeading(signOut, sendSignOut),
    takeLeading(askAccountCode, sendCodeRequest),
    takeLeading(resetPassword, sendReset),
    takeLeading(deleteAccount, sendDeletion),
  ]);
}
