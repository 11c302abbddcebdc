import { call, put } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import type { Credentials } from '../server/AuthStore';
import { failureNotice, refusalMessage } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { changePhoneClean, type ChangePhoneAction, changePhoneGetVerifyCode, changePhone } from './phoneChangeActions';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';

export const watchPhoneCode = takeLoop(changePhoneGetVerifyCode, function* (action) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.verifyCode, action.phone, action.operation);
  showShort(refusalMessage(answer));
});

function* sendPhoneChange(action: ChangePhoneAction) {
  const api = yield* serverApi();
  const userID: Credentials['userID'] = yield* heldUserId();
  const answer: unknown = yield* call(api.phoneChange, userID, action.phone, action.password, action.verifyCode);
  const user = changedUserOf(answer);
  if (!user) {
    showShort(failureNotice(answer, Strings.ProfilePasswordChangeFail));
    return;
  }
  yield* put(refreshCurrentUser(user));
  yield* put(changePhoneClean());
  yield* closeTop('PhoneChange');
  showShort(Strings.ProfilePasswordChange);
}

export const watchChangePhone = takeLoop(changePhone, function* (action) {
  yield* call(sagaTry, sendPhoneChange(action), 'phoneChange', () => showShort(Strings.ProfilePasswordChangeFail));
});
