import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { ActionTypes } from '../core/actionTypes';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import type { Credentials } from '../server/AuthStore';
import { failureNotice, refusalMessage } from '../server/refusals';
import { ServerApi } from '../server/ServerApi';
import { changePhoneClean, type ChangePhoneAction, type ChangePhoneGetVerifyCodeAction } from './phoneChangeActions';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';

export const watchPhoneCode = takeLoop(ActionTypes.PROFILE_CHANGE_PHONE_GET_VERIFYCODE, function* (action: ChangePhoneGetVerifyCodeAction): SagaIterator {
  const answer: unknown = yield call(ServerApi.verifyCode, action.phone, action.operation);
  showShort(refusalMessage(answer));
});

function* changePhone(action: ChangePhoneAction): SagaIterator {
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

export const watchChangePhone = takeLoop(ActionTypes.PROFILE_CHANGE_PHONE, function* (action: ChangePhoneAction): SagaIterator {
  yield call(sagaTry, changePhone(action), 'phoneChange', () => showShort(Strings.ProfilePasswordChangeFail));
});
