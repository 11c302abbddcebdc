import type { SmsOperation } from '../../contract/accounts';
import { createAction } from '../core/createAction';

/**
 * Holds the text as typed; the reducer passes it through `plainPhone`.
 */
export const inputPhone = createAction('PROFILE_CHANGE_PHONE_INPUT_PHONE', (phone: string) => ({ phone }));

export const inputVerifyCode = createAction('PROFILE_CHANGE_PHONE_INPUT_VFCODE', (verifyCode: string) => ({ verifyCode }));

export const inputPassword = createAction('PROFILE_CHANGE_PHONE_INPUT_PW', (password: string) => ({ password }));

/**
 * The number comes from the caller, whereas the password form's code request reads it from the
 * user record.
 */
export const changePhoneGetVerifyCode = createAction('PROFILE_CHANGE_PHONE_GET_VERIFYCODE', (phone: string, operation: SmsOperation) => ({
  phone,
  operation,
}));

/** The server took the code request: the button counts down from `at`. */
export const phoneCodeSent = createAction('PROFILE_CHANGE_PHONE_CODE_SENT', (at: number) => ({ at }));

export const changePhone = createAction('PROFILE_CHANGE_PHONE', (phone: string, verifyCode: string, password: string) => ({
  phone,
  verifyCode,
  password,
}));

export const changePhoneClean = createAction('PROFILE_CHANGE_PHONE_CLEAN');
