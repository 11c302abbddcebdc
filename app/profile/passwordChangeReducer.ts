import { type AccountChangedAction, accountChanged } from '../core/accountActions';
import { type PasswordChangeAction, inputNewPassword, changePassword, inputPassword, changePasswordClean, inputVerifyCode, inputNewConfirmPassword } from './passwordChangeActions';

// The `passwordChange` slice: the password form as typed.
export type PasswordChangeState = { password: string; newPassword: string; newConfirmPassword: string; verifyCode: string };

export const initialPasswordChangeState: PasswordChangeState = { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '' };

export function passwordChangeReducer(state: PasswordChangeState = initialPasswordChangeState, action: PasswordChangeAction | AccountChangedAction): PasswordChangeState {
  switch (action.type) {
    case inputPassword.type:
      return { ...state, password: action.password };
    case inputVerifyCode.type:
      return { ...state, verifyCode: action.verifyCode };
    case inputNewPassword.type:
      return { ...state, newPassword: action.newPassword };
    case inputNewConfirmPassword.type:
      return { ...state, newConfirmPassword: action.newConfirmPassword };
    case changePassword.type:
      return { ...state, password: action.password, newPassword: action.newPassword };
    case changePasswordClean.type:
      // The code stays: it may still be good for another try.
      return { ...state, password: '', newPassword: '', newConfirmPassword: '' };
    case accountChanged.type:
      return initialPasswordChangeState;
    default:
      return state;
  }
}
