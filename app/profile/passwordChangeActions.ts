import { ActionTypes } from '../core/actionTypes';

export const inputPassword = (password: string) => ({ type: ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_PW, password });

export const inputVerifyCode = (verifyCode: string) => ({ type: ActionTypes.PROFILE_INPUT_VERIFY_CODE, verifyCode });

export const inputNewPassword = (newPassword: string) => ({ type: ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_NEW_PW, newPassword });

export const inputNewConfirmPassword = (newConfirmPassword: string) => ({
  type: ActionTypes.PROFILE_CHANGE_PASSWORD_INPUT_NEW_CONFIRM_PW,
  newConfirmPassword,
});

/** Asks for a code to the user's own phone, read from the current user record. */
export const changePasswordGetVerifyCode = () => ({ type: ActionTypes.PROFILE_CHANGE_PASSWORD_GET_VERIFY_CODE });

export const changePassword = (password: string, newPassword: string, verifyCode: string) => ({
  type: ActionTypes.PROFILE_CHANGE_PASSWORD,
  password,
  newPassword,
  verifyCode,
});

export const changePasswordClean = () => ({ type: ActionTypes.PROFILE_CHANGE_PASSWORD_CLEAN });

export type ChangePasswordAction = ReturnType<typeof changePassword>;
export type PasswordChangeAction =
  | ReturnType<typeof inputPassword>
  | ReturnType<typeof inputVerifyCode>
  | ReturnType<typeof inputNewPassword>
  | ReturnType<typeof inputNewConfirmPassword>
  | ReturnType<typeof changePasswordGetVerifyCode>
  | ChangePasswordAction
  | ReturnType<typeof changePasswordClean>;
