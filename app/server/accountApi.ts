import type { z } from 'zod';
import type { accountRoutes } from '../../contract/accounts';
import { apiClient } from './apiClient';

// Credentials: renewal, anonymous sign-in, sign-in, SMS codes and sign-up. Renewals and
// anonymous sign-ins asked for together are shared by `renewal.ts`, their only caller.

export function refreshAccessToken(refreshToken: string): Promise<unknown> {
  return apiClient.post('/api/v1/refreshToken', { refreshToken });
}

export function anonymousSignIn(clientID: string, deviceID: string): Promise<unknown> {
  return apiClient.post('/api/v1/anonymousSignIn', { clientID, deviceID });
}

export type SignInFields = z.input<typeof accountRoutes.signIn.body>;
export type SignUpFields = z.input<typeof accountRoutes.signUp.body>;

export function signIn({ phone, password, clientID, deviceID }: SignInFields): Promise<unknown> {
  return apiClient.post('/api/v1/signIn', { phone, password, clientID, deviceID });
}

/** Ends the session of the access token held. */
export function signOut(): Promise<unknown> {
  return apiClient.post('/api/v1/session/signOut', {});
}

export type PasswordReset = z.input<typeof accountRoutes.resetPassword.body>;
export type CodeRequest = z.input<typeof accountRoutes.verifyCode.body>;

/** A forgotten password replaced with a code sent for `resetPassword`. */
export function resetPassword({ phone, verifyCode, password }: PasswordReset): Promise<unknown> {
  return apiClient.post('/api/v1/resetPassword', { phone, verifyCode, password });
}

/** An SMS code to `phone` for one operation. */
export function verifyCode({ phone, operation }: CodeRequest): Promise<unknown> {
  return apiClient.post('/api/v1/verifyCode', { phone, operation });
}

export function signup({ phone, verifyCode, password, name, clientID, deviceID, agreementVersion }: SignUpFields): Promise<unknown> {
  return apiClient.post('/api/v1/signUp', {
    phone,
    verifyCode,
    password,
    name,
    clientID,
    deviceID,
    ...(agreementVersion ? { agreementVersion } : {}),
  });
}
