import type { AccountChangedAction } from '../core/accountActions';
import { ActionTypes } from '../core/actionTypes';
import { plainPhone } from '../core/formRules';
import type { PhoneChangeAction } from './phoneChangeActions';

// The `phoneChange` slice: the phone form as typed.
export type PhoneChangeState = { phone: string; verifyCode: string; password: string };

export const initialPhoneChangeState: PhoneChangeState = { phone: '', verifyCode: '', password: '' };

export function phoneChangeReducer(state: PhoneChangeState = initialPhoneChangeState, action: PhoneChangeAction | AccountChangedAction): PhoneChangeState {
  switch (action.type) {
    case ActionTypes.PROFILE_CHANGE_PHONE_INPUT_PHONE:
      return { ...state, phone: plainPhone(action.phone) };
    case ActionTypes.PROFILE_CHANGE_PHONE_INPUT_VFCODE:
      return { ...state, verifyCode: action.verifyCode };
    case ActionTypes.PROFILE_CHANGE_PHONE_INPUT_PW:
      return { ...state, password: action.password };
    case ActionTypes.PROFILE_CHANGE_PHONE:
      return { phone: action.phone, verifyCode: action.verifyCode, password: action.password };
    case ActionTypes.PROFILE_CHANGE_PHONE_CLEAN:
      return initialPhoneChangeState;
    case ActionTypes.ACCOUNT_CHANGED:
      return initialPhoneChangeState;
    default:
      return state;
  }
}
