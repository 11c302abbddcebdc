import { ActionTypes } from '../core/actionTypes';
import { plainPhone } from '../core/formRules';
import type { SignupAction } from './signupActions';

// The `signup` slice: the sign-up form as typed.
export type SignupState = { phone: string; name: string; verifyCode: string; password: string };

export const initialSignupState: SignupState = { phone: '', name: '', verifyCode: '', password: '' };

export function signupReducer(state: SignupState = initialSignupState, action: SignupAction): SignupState {
  switch (action.type) {
    case ActionTypes.SIGNUP_PHONE_INPUT:
      return { ...state, phone: plainPhone(action.phone) };
    case ActionTypes.SIGNUP_NAME_INPUT:
      return { ...state, name: action.name };
    case ActionTypes.SIGNUP_INPUT_VFCODE:
      return { ...state, verifyCode: action.verifyCode };
    case ActionTypes.SIGNUP_PASSWORD_INPUT:
      return { ...state, password: action.password };
    case ActionTypes.SIGNUP_PRESS:
      return { phone: action.phone, name: action.name, verifyCode: action.verifyCode, password: action.password };
    case ActionTypes.SIGNUP_CLEAN:
      return initialSignupState;
    default:
      return state;
  }
}
