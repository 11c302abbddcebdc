import { authCheck } from '../../core/authCheck';
import { createAction } from '../../core/createAction';
import { navigate, type NavigateAction } from '../../core/navigation/navActions';
import type { CallAction, LikeTap } from './priceListActions';
import type { openReport } from './reportActions';

/** Says why a tap of an anonymous user leads to sign-up ("注册后可以…"). */
export const signUpBecause = createAction('SIGN_UP_BECAUSE', (why: string) => ({ why }));

/** Runs `next` for a registered, signed-in user; takes anyone else to sign-up, saying `why` when given. */
export const signedInOnly = (next: NavigateAction | LikeTap | CallAction | ReturnType<typeof openReport>, why?: string) =>
  authCheck([next], why === undefined ? [navigate('SignUp')] : [signUpBecause(why), navigate('SignUp')]);
