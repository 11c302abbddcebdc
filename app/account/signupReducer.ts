import { plainPhone } from '../core/formRules';
import { type SignupAction, inputName, inputPassword, inputPhone, signupClean, inputVerifyCode, signunPress } from './signupActions';

// The `signup` slice: the sign-up form as typed.
export type SignupState = { phone: string; name: string; verifyCode: string; password: string };

export const initialSignupState: SignupState = { phone: '', name: '', verifyCode: '', password: '' };

export function signupReducer(state: SignupState = initialSignupState, action: SignupAction): SignupState {
  switch (action.type) {
    case inputPhone.type:
      return { ...state, phone: plainPhone(action.phone) };
    case inputName.type:
      return { ...state, name: action.name };
    case inputVerifyCode.type:
      return { ...state, verifyCode: action.verifyCode };
    case inputPassword.type:
      return { ...state, password: action.password };
    case signunPress.type:
      return { phone: action.phone, name: action.name, verifyCode: action.verifyCode, password: action.password };
    case signupClean.type:
      return initialSignupState;
    default:
      return state;
  }
}
