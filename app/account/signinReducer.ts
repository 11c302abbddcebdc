import type { Action } from 'redux';

// The `signin` slice: the sign-in form as typed.
export const initialSigninState = { phone: '', password: '' };

export type SigninState = typeof initialSigninState;

export function signinReducer(state: SigninState = initialSigninState, _action: Action): SigninState {
  return state;
}
