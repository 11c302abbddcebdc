import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import type { Credentials } from '../server/AuthStore';
import { failureNotice, refusalMessage } from '../server/refusals';
import { ServerApi } from '../server/ServerApi';
import { changePhoneClean, type ChangePhoneAction, type ChangePhoneGetVerifyCodeAction, changePhoneGetVerifyCode, changePhone } from './phoneChangeActions';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';

export const watchPhoneCode = takeLoop(changePhoneGetVerifyCode.type, function* (action: ChangePhoneGetVerifyCodeAction): SagaIterator {
  const answer: unknown = yield call(ServerApi.verifyCode, action.phone, action.operation);
  showShort(refusalMessage(answer));
});

function* sendPhoneChange(action: ChangePhoneAction): SagaIterator {
  const userID: Credentials['userID'] = yield* heldUserId();
  const answer: unknown = yield call(ServerApi.phoneChange, userID, action.phone, action.password, action.verifyCode);
  const user = changedUserOf(answer);
  if (!user) {
    showShort(failureNotice(answer, Strings.ProfilePasswordChangeFail));
    return;
  }
  yield put(refreshCurrentUser(user));
  yield put(changePhoneClean());
  yield* closeTop('PhoneChange');
  showShort(Strings.ProfilePasswordChange);
}

export const watchChangePhone = takeLoop(changePhone.type, function* (action: ChangePhoneAction): SagaIterator {
  yield call(sagaTry, sendPhoneChange(action), 'phoneChange', () => showShort(Strings.ProfilePasswordChangeFail));
});
