import type { SmsOperation } from '../../contract/accounts';
import { createAction } from '../core/createAction';

export const inputPhone = createAction('SIGNUP_PHONE_INPUT', (phone: string) => ({ phone }));

export const inputName = createAction('SIGNUP_NAME_INPUT', (name: string) => ({ name }));

export const inputVerifyCode = createAction('SIGNUP_INPUT_VFCODE', (verifyCode: string) => ({ verifyCode }));

export const inputPassword = createAction('SIGNUP_PASSWORD_INPUT', (password: string) => ({ password }));

export const getVerifyCode = createAction('SIGNUP_GET_VERIFYCODE', (phone: string, operation: SmsOperation) => ({ phone, operation }));

/**
 * All four parameters are strings, so the compiler does not notice two swapped arguments.
 */
export const signunPress = createAction('SIGNUP_PRESS', (phone: string, verifyCode: string, password: string, name: string) => ({
  phone,
  verifyCode,
  password,
  name,
}));

export const signupClean = createAction('SIGNUP_CLEAN');

export type SignupPressAction = ReturnType<typeof signunPress>;
