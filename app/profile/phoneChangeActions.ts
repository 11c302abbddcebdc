import { ActionTypes } from '../core/actionTypes';

export const inputPhone = (phone: string) => ({ type: ActionTypes.PROFILE_CHANGE_PHONE_INPUT_PHONE, phone });

export const inputVerifyCode = (verifyCode: string) => ({ type: ActionTypes.PROFILE_CHANGE_PHONE_INPUT_VFCODE, verifyCode });

export const inputPassword = (password: string) => ({ type: ActionTypes.PROFILE_CHANGE_PHONE_INPUT_PW, password });

export const changePhoneGetVerifyCode = (phone: string, operation: string) => ({
  type: ActionTypes.PROFILE_CHANGE_PHONE_GET_VERIFYCODE,
  phone,
  operation,
});

export const changePhone = (phone: string, verifyCode: string, password: string) => ({
  type: ActionTypes.PROFILE_CHANGE_PHONE,
  phone,
  verifyCode,
  password,
});

export const changePhoneClean = () => ({ type: ActionTypes.PROFILE_CHANGE_PHONE_CLEAN });

export type ChangePhoneGetVerifyCodeAction = ReturnType<typeof changePhoneGetVerifyCode>;
export type ChangePhoneAction = ReturnType<typeof changePhone>;
export type PhoneChangeAction =
  | ReturnType<typeof inputPhone>
  | ReturnType<typeof inputVerifyCode>
  | ReturnType<typeof inputPassword>
  | ChangePhoneGetVerifyCodeAction
  | ChangePhoneAction
  | ReturnType<typeof changePhoneClean>;
