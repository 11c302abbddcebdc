import { createAction } from '../core/createAction';

export const inputPassword = createAction('PROFILE_CHANGE_PASSWORD_INPUT_PW', (password: string) => ({ password }));

/**
 * The phone form exports a creator of the same name with another type, so the import path decides
 * which slice changes.
 */
export const inputVerifyCode = createAction('PROFILE_INPUT_VERIFY_CODE', (verifyCode: string) => ({ verifyCode }));

export const inputNewPassword = createAction('PROFILE_CHANGE_PASSWORD_INPUT_NEW_PW', (newPassword: string) => ({ newPassword }));

export const inputNewConfirmPassword = createAction('PROFILE_CHANGE_PASSWORD_INPUT_NEW_CONFIRM_PW', (newConfirmPassword: string) => ({
  newConfirmPassword,
}));

/** Asks for a code to the user's own phone, read from the current user record. */
export const changePasswordGetVerifyCode = createAction('PROFILE_CHANGE_PASSWORD_GET_VERIFY_CODE');

/**
 * The repeated new password is not passed on; it exists only in the form.
 */
export const changePassword = createAction('PROFILE_CHANGE_PASSWORD', (password: string, newPassword: string, verifyCode: string) => ({
  password,
  newPassword,
  verifyCode,
}));

/**
 * Put by `changeWatcher` once the server has answered with the changed user.
 */
export const changePasswordClean = createAction('PROFILE_CHANGE_PASSWORD_CLEAN');
