import { call, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import { failureNotice, refusalMessage } from '../server/refusals';
import type { Credentials } from '../server/AuthStore';
import { serverApi } from '../server/apiContext';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';
import { changePasswordClean, type ChangePasswordAction, changePasswordGetVerifyCode, changePassword } from './passwordChangeActions';

/** The code goes to the user's own phone, as the current user record has it. */
export const watchPasswordCode = takeLoop(changePasswordGetVerifyCode, function* () {
  const api = yield* serverApi();
  const phone: string | undefined = yield* select((state: CoreState) => state.user.currentUser?.phone);
  if (!phone) {
    showShort(Strings.ProfileNoPhone);
    return;
  }
  const answer: unknown = yield* call(api.verifyCode, phone, 'changePassword');
  showShort(refusalMessage(answer));
});

function* sendPasswordChange(action: ChangePasswordAction) {
  const api = yield* serverApi();
  const userID: Credentials['userID'] = yield* heldUserId();
  const answer: unknown = yield* call(api.passwordChange, userID, action.password, action.newPassword, action.verifyCode);
  const user = changedUserOf(answer);
  if (!user) {
    showShort(failureNotice(answer, Strings.ProfilePasswordChangeFail));
    return;
  }
  yield* put(refreshCurrentUser(user));
  yield* put(changePasswordClean());
  yield* closeTop('PasswordChange');
  showShort(Strings.ProfilePasswordChange);
}

export const watchChangePassword = takeLoop(changePassword, function* (action) {
  yield* call(sagaTry, sendPasswordChange(action), 'passwordChange', () => showShort(Strings.ProfilePasswordChangeFail));
});
