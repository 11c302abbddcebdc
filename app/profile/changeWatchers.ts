import type { Action } from 'redux';
import { call, put } from 'typed-redux-saga';
import type { ActionOf } from '../core/createAction';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import { serverApi } from '../server/apiContext';
import type { Credentials } from '../server/AuthStore';
import type { ServerOperations } from '../server/ServerApi';
import { failureNotice } from '../server/refusals';
import { changePassword, changePasswordClean } from './passwordChangeActions';
import { changePhone, changePhoneClean } from './phoneChangeActions';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';

type Creator = ((...args: never[]) => Action) & { type: string };

type Send<C extends Creator> = (api: ServerOperations, userID: Credentials['userID'], action: ActionOf<C>) => Promise<unknown>;

/** One change of the account: the form's route (which names the guarded step in the failure reports too), the action that empties it, and how the change is sent. */
type AccountChange<C extends Creator> = { route: 'PasswordChange' | 'PhoneChange'; clean: () => Action; send: Send<C> };

/**
 * Sends each change of the account the user confirms. The answer is the changed user record:
 * it takes the place of the held one, the form is emptied and closed. Anything else (a
 * refusal, no answer) leaves the form as typed with the server's word or a general notice.
 */
function changeWatcher<C extends Creator>(creator: C, change: AccountChange<C>) {
  const step = `${change.route.charAt(0).toLowerCase()}${change.route.slice(1)}`;
  function* sendChange(action: ActionOf<C>) {
    const api = yield* serverApi();
    const userID = yield* heldUserId();
    const answer: unknown = yield* call(() => change.send(api, userID, action));
    const user = changedUserOf(answer);
    if (!user) {
      showShort(failureNotice(answer, Strings.ProfilePasswordChangeFail));
      return;
    }
    yield* put(refreshCurrentUser(user));
    yield* put(change.clean());
    yield* closeTop(change.route);
    showShort(Strings.ProfilePasswordChange);
  }
  return takeLoop(creator, function* (action) {
    yield* call(sagaTry, sendChange(action), step, () => showShort(Strings.ProfilePasswordChangeFail));
  });
}

/** The account's changes, a row each: the confirming action, its form, and the request it sends. */
export const accountChangeWatchers = [
  changeWatcher(changePassword, {
    route: 'PasswordChange',
    clean: changePasswordClean,
    send: (api, userID, { password, newPassword, verifyCode }) =>
      api.passwordChange(userID, { oldPassword: password, password: newPassword, verifyCode }),
  }),
  changeWatcher(changePhone, {
    route: 'PhoneChange',
    clean: changePhoneClean,
    send: (api, userID, { phone, password, verifyCode }) => api.phoneChange(userID, { phone, password, verifyCode }),
  }),
];
