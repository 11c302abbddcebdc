import { type AccountChangedAction, accountChanged } from '../core/accountActions';
import { plainPhone } from '../core/formRules';
import { type PhoneChangeAction, changePhoneClean, changePhone, inputPassword, inputPhone, inputVerifyCode } from './phoneChangeActions';

// The `phoneChange` slice: the phone form as typed.
export type PhoneChangeState = { phone: string; verifyCode: string; password: string };

export const initialPhoneChangeState: PhoneChangeState = { phone: '', verifyCode: '', password: '' };

export function phoneChangeReducer(state: PhoneChangeState = initialPhoneChangeState, action: PhoneChangeAction | AccountChangedAction): PhoneChangeState {
  switch (action.type) {
    case inputPhone.type:
      return { ...state, phone: plainPhone(action.phone) };
    case inputVerifyCode.type:
      return { ...state, verifyCode: action.verifyCode };
    case inputPassword.type:
      return { ...state, password: action.password };
    case changePhone.type:
      return { phone: action.phone, verifyCode: action.verifyCode, password: action.password };
    case changePhoneClean.type:
      return initialPhoneChangeState;
    case accountChanged.type:
      return initialPhoneChangeState;
    default:
      return state;
  }
}
