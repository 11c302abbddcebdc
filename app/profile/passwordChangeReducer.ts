import type { AccountChangedAction } from '../core/accountActions';
import { ActionTypes } from '../core/actionTypes';
import type { PasswordChangeAction } from './passwordChangeActions';

// The `passwordChange` slice: the password form as typed.
export type PasswordChangeState = { password: string; newPassword: string; newConfirmPassword: string; verifyCode: string };

export const initialPasswordChangeState: PasswordChangeState = { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '' };

export function passwordChangeReducer(state: PasswordChangeState = initialPasswordChangeState, action: PasswordChangeAction | AccountChangedAction): PasswordChangeState {
  switch (action.type) {
    case ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_PW:
      return { ...state, password: action.password };
    case ActionTypes.PROFILE_INPUT_VERIFY_CODE:
      return { ...state, verifyCode: action.verifyCode };
    case ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_NEW_PW:
      return { ...state, newPassword: action.newPassword };
    case ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_NEW_CONFIRM_PW:
      return { ...state, newConfirmPassword: action.newConfirmPassword };
    case ActionTypes.PROFILE_CHANGE_PASSWORD:
      return { ...state, password: action.password, newPassword: action.newPassword };
    case ActionTypes.PROFILE_CHANGE_PASSWORD_CLEAN:
      // The code stays: it may still be good for another try.
      return { ...state, password: '', newPassword: '', newConfirmPassword: '' };
    case ActionTypes.ACCOUNT_CHANGED:
      return initialPasswordChangeState;
    default:
      return state;
  }
}
