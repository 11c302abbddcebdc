import type { Action } from 'redux';

// The `passwordChange` slice. Its actions join this reducer as the feature is built.
export const initialPasswordChangeState = { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '' };

export type PasswordChangeState = typeof initialPasswordChangeState;

export function passwordChangeReducer(state: PasswordChangeState = initialPasswordChangeState, _action: Action): PasswordChangeState {
  return state;
}
