import { ActionTypes } from '../core/actionTypes';
import { plainPhone } from '../core/formRules';
import type { SigninAction } from './signinActions';

// The `signin` slice: the sign-in form as typed.
export type SigninState = { phone: string; password: string };

export const initialSigninState: SigninState = { phone: '', password: '' };

export function signinReducer(state: SigninState = initialSigninState, action: SigninAction): SigninState {
  switch (action.type) {
    case ActionTypes.SIGNIN_PRESS:
      return { phone: action.phone, password: action.password };
    case ActionTypes.SIGNIN_PHONE_INPUT:
      return { ...state, phone: plainPhone(action.phone) };
    case ActionTypes.SIGNIN_PASSWORD_INPUT:
      return { ...state, password: action.password };
    case ActionTypes.SIGNIN_CLEAN:
      return initialSigninState;
    default:
      return state;
  }
}
