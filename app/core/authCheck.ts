import { createAction } from './createAction';
import type { Action } from 'redux';

/**
 * Asks whether the device holds a signed-in user, then dispatches `signedIn` in order when it
 * does and `anonymous` when not (no access token, or an anonymous account). Screens use it for
 * the tabs and buttons that need an account, so they never read the credentials themselves.
 */
export const authCheck = createAction('AUTH_CHECK', (signedIn: readonly Action[], anonymous: readonly Action[]) => ({
  signedIn,
  anonymous,
}));

export type AuthCheckAction = ReturnType<typeof authCheck>;
