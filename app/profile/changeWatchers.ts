import type { Action } from 'redux';
import { call, put } from 'typed-redux-saga';
import type { ActionOf } from '../core/createAction';
import type { RouteName } from '../core/navigation/routeNames';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { refreshCurrentUser } from '../core/user/userActions';
import { serverApi } from '../server/apiContext';
import type { Credentials } from '../server/AuthStore';
import type { ServerOperations } from '../server/ServerApi';
import { failureNotice } from '../server/refusals';
import { changedUserOf, closeTop, heldUserId } from './profileStepWatchers';

type Creator = ((...args: never[]) => Action) & { type: string };

/** One change of the account (its password, its phone): how it is sent and where its form is. */
type AccountChange<C extends Creator> = {
  /** The guarded step's name in the failure reports. */
  step: string;
  send: (api: ServerOperations, userID: Credentials['userID'], action: ActionOf<C>) => Promise<unknown>;
  clean: () => Action;
  route: RouteName;
};

/**
 * Sends each change of the account the user confirms. The answer is the changed user record:
 * it takes the place of the held one, the form is emptied and closed. Anything else (a
 * refusal, no answer) leaves the form as typed with the server's word or a general notice.
 */
export function changeWatcher<C extends Creator>(creator: C, change: AccountChange<C>) {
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
    yield* call(sagaTry, sendChange(action), change.step, () => showShort(Strings.ProfilePasswordChangeFail));
  });
}
