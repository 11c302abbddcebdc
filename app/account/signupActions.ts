import { ActionTypes } from '../core/actionTypes';

export const inputPhone = (phone: string) => ({ type: ActionTypes.SIGNUP_PHONE_INPUT, phone });

export const inputName = (name: string) => ({ type: ActionTypes.SIGNUP_NAME_INPUT, name });

export const inputVerifyCode = (verifyCode: string) => ({ type: ActionTypes.SIGNUP_INPUT_VFCODE, verifyCode });

export const inputPassword = (password: string) => ({ type: ActionTypes.SIGNUP_PASSWORD_INPUT, password });

export const getVerifyCode = (phone: string, operation: string) => ({ type: ActionTypes.SIGNUP_GET_VERIFYCODE, phone, operation });

export const signunPress = (phone: string, verifyCode: string, password: string, name: string) => ({
  type: ActionTypes.SIGNUP_PRESS,
  phone,
  verifyCode,
  password,
  name,
});

export const signupClean = () => ({ type: ActionTypes.SIGNUP_CLEAN });

export type GetVerifyCodeAction = ReturnType<typeof getVerifyCode>;
export type SignupPressAction = ReturnType<typeof signunPress>;
export type SignupAction =
  | ReturnType<typeof inputPhone>
  | ReturnType<typeof inputName>
  | ReturnType<typeof inputVerifyCode>
  | ReturnType<typeof inputPassword>
  | GetVerifyCodeAction
  | SignupPressAction
  | ReturnType<typeof signupClean>;
