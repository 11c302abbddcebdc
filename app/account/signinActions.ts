import { ActionTypes } from '../core/actionTypes';

export const refreshToken = () => ({ type: ActionTypes.SIGNIN_REFRESH_TOKEN });

export const refreshTokenFinish = () => ({ type: ActionTypes.SIGNIN_REFRESH_TOKEN_FINISH });

export const signinAnonymous = (clientID: string, deviceID: string) => ({
  type: ActionTypes.SIGNIN_ANONYMOUS,
  clientID,
  deviceID,
});

/** The watcher signs in with the device's own identity; the screen leaves the two ids empty. */
export const signinPress = (phone: string, password: string, clientID = '', deviceID = '') => ({
  type: ActionTypes.SIGNIN_PRESS,
  phone,
  password,
  clientID,
  deviceID,
});

export const inputPhone = (phone: string) => ({ type: ActionTypes.SIGNIN_PHONE_INPUT, phone });

export const inputPassword = (password: string) => ({ type: ActionTypes.SIGNIN_PASSWORD_INPUT, password });

export const signinClean = () => ({ type: ActionTypes.SIGNIN_CLEAN });

export type SigninAnonymousAction = ReturnType<typeof signinAnonymous>;
export type SigninPressAction = ReturnType<typeof signinPress>;
export type SigninAction =
  | ReturnType<typeof refreshToken>
  | ReturnType<typeof refreshTokenFinish>
  | SigninAnonymousAction
  | SigninPressAction
  | ReturnType<typeof inputPhone>
  | ReturnType<typeof inputPassword>
  | ReturnType<typeof signinClean>;
