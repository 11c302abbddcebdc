import { createAction } from '../core/createAction';

// The end of a sign-in other than a sign-out: a forgotten password replaced, the account deleted.
export type AccountCodeKind = 'resetPassword' | 'deleteAccount';

export const askAccountCode = createAction('ACCOUNT_CODE_ASK', (kind: AccountCodeKind, phone: string) => ({ kind, phone }));
/** The server took the code request: the button counts down from `at`. */
export const accountCodeSent = createAction('ACCOUNT_CODE_SENT', (kind: AccountCodeKind, at: number) => ({ kind, at }));
export const resetPassword = createAction('ACCOUNT_RESET_PASSWORD', (phone: string, verifyCode: string, password: string) => ({
  phone,
  verifyCode,
  password,
}));
export const deleteAccount = createAction('ACCOUNT_DELETE', (password: string, verifyCode: string) => ({ password, verifyCode }));
export const accountEndSettled = createAction('ACCOUNT_END_SETTLED');
