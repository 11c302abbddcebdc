import { call, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refusalMessage } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { changePasswordGetVerifyCode } from './passwordChangeActions';

/** The code goes to the user's own phone, as the current user record has it. */
export const watchPasswordCode = takeLoop(changePasswordGetVerifyCode, function* () {
  const api = yield* serverApi();
  const phone: string | undefined = yield* select((state: CoreState) => state.user.currentUser?.phone);
  // Covers a missing user record as well as a record without a phone.
  if (!phone) {
    showShort(Strings.ProfileNoPhone);
    return;
  }
  const answer: unknown = yield* call(api.verifyCode, { phone, operation: 'changePassword' as const });
  // The status is not checked, since the answer's own message is shown either way.
  showShort(refusalMessage(answer));
});
