import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import type { CoreState } from '../core/coreState';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import { failureNotice, refusalMessage } from '../server/refusals';
import type { Credentials } from '../server/AuthStore';
import { ServerApi } from '../server/ServerApi';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';
import { changePasswordClean, type ChangePasswordAction, changePasswordGetVerifyCode, changePassword } from './passwordChangeActions';

/** The code goes to the user's own phone, as the current user record has it. */
export const watchPasswordCode = takeLoop(changePasswordGetVerifyCode.type, function* (): SagaIterator {
  const phone: string | undefined = yield select((state: CoreState) => state.user.currentUser?.phone);
  if (!phone) {
    showShort(Strings.ProfileNoPhone);
    return;
  }
  const answer: unknown = yield call(ServerApi.verifyCode, phone, 'changePassword');
  showShort(refusalMessage(answer));
});

function* sendPasswordChange(action: ChangePasswordAction): SagaIterator {
  const userID: Credentials['userID'] = yield* heldUserId();
  const answer: unknown = yield call(ServerApi.passwordChange, userID, action.password, action.newPassword, action.verifyCode);
  const user = changedUserOf(answer);
  if (!user) {
    showShort(failureNotice(answer, Strings.ProfilePasswordChangeFail));
    return;
  }
  yield put(refreshCurrentUser(user));
  yield put(changePasswordClean());
  yield* closeTop('PasswordChange');
  showShort(Strings.ProfilePasswordChange);
}

export const watchChangePassword = takeLoop(changePassword.type, function* (action: ChangePasswordAction): SagaIterator {
  yield call(sagaTry, sendPasswordChange(action), 'passwordChange', () => showShort(Strings.ProfilePasswordChangeFail));
});
