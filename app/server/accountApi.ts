import type { z } from 'zod';
import type { accountRoutes } from '../../contract/accounts';
import { apiClient } from './apiClient';
import { shareInFlight } from './shareInFlight';

// Credentials: renewal, anonymous sign-in, sign-in, SMS codes and sign-up.

/** Renewals with the same refresh token asked for while one is in flight share its answer. */
export const refreshAccessToken = shareInFlight(
  (refreshToken: string) => apiClient.post('/api/v1/refreshToken', { refreshToken }),
  (refreshToken) => refreshToken,
);

export const anonymousSignIn = shareInFlight(
  (clientID: string, deviceID: string) => apiClient.post('/api/v1/anonymousSignIn', { clientID, deviceID }),
  (clientID, deviceID) => `${clientID}\n${deviceID}`,
);

export type SignInFields = z.input<typeof accountRoutes.signIn.body>;
export type SignUpFields = z.input<typeof accountRoutes.signUp.body>;

export function signIn({ phone, password, clientID, deviceID }: SignInFields): Promise<unknown> {
  return apiClient.post('/api/v1/signIn', { phone, password, clientID, deviceID });
}

export function verifyCode(phone: string, operation: string): Promise<unknown> {
  return apiClient.post('/api/v1/verifyCode', { phone, operation });
}

export function signup({ phone, verifyCode, password, name, clientID, deviceID }: SignUpFields): Promise<unknown> {
  return apiClient.post('/api/v1/signUp', { phone, verifyCode, password, name, clientID, deviceID });
}
