import { createAction } from '../core/createAction';

export const signinAnonymous = createAction('SIGNIN_ANONYMOUS', (clientID: string, deviceID: string) => ({
  clientID,
  deviceID,
}));

/** The watcher signs in with the device's own identity; the screen leaves the two ids empty. */
export const signinPress = createAction('SIGNIN_PRESS', (phone: string, password: string, clientID = '', deviceID = '') => ({
  phone,
  password,
  clientID,
  deviceID,
}));

export const inputPhone = createAction('SIGNIN_PHONE_INPUT', (phone: string) => ({ phone }));

export const inputPassword = createAction('SIGNIN_PASSWORD_INPUT', (password: string) => ({ password }));

export const signinClean = createAction('SIGNIN_CLEAN');

export type SigninAnonymousAction = ReturnType<typeof signinAnonymous>;
export type SigninPressAction = ReturnType<typeof signinPress>;
