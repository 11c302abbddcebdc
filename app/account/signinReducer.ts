import type { Action } from 'redux';
import type { SigninAction } from './signinActions';

// The `signin` slice: the sign-in form as typed.
export const initialSigninState = { phone: '', password: '' };

export type SigninState = typeof initialSigninState;

export function signinReducer(state: SigninState = initialSigninState, action: Action): SigninState {
  const signin = action as SigninAction;
  switch (signin.type) {
    case 'SIGNIN_PRESS':
      return { phone: signin.phone, password: signin.password };
    case 'SIGNIN_PHONE_INPUT':
      return { ...state, phone: signin.phone };
    case 'SIGNIN_PASSWORD_INPUT':
      return { ...state, password: signin.password };
    case 'SIGNIN_CLEAN':
      return initialSigninState;
    default:
      return state;
  }
}
