import { call, put } from 'typed-redux-saga';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refusalMessage, refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { changePhoneGetVerifyCode, phoneCodeSent } from './phoneChangeActions';

export const watchPhoneCode = takeLoop(changePhoneGetVerifyCode, function* (action) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.verifyCode, { phone: action.phone, operation: action.operation });
  // The count-down starts only for a code the server took.
  if (refusedStatus(answer) === null) yield* put(phoneCodeSent(Date.now()));
  // Runs for a taken code and a refused one alike, so the user gets an answer either way.
  showShort(refusalMessage(answer));
});
