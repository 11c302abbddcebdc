import { plainPhone } from '../core/formRules';
import { type SigninAction, inputPassword, signinPress, inputPhone, signinClean } from './signinActions';

// The `signin` slice: the sign-in form as typed.
export type SigninState = { phone: string; password: string };

export const initialSigninState: SigninState = { phone: '', password: '' };

export function signinReducer(state: SigninState = initialSigninState, action: SigninAction): SigninState {
  switch (action.type) {
    case signinPress.type:
      return { phone: action.phone, password: action.password };
    case inputPhone.type:
      return { ...state, phone: plainPhone(action.phone) };
    case inputPassword.type:
      return { ...state, password: action.password };
    case signinClean.type:
      return initialSigninState;
    default:
      return state;
  }
}
