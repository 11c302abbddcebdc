import { apiClient } from './apiClient';

// Credentials: renewal, anonymous sign-in, sign-in, SMS codes and sign-up. Renewals and
// anonymous sign-ins asked for together are shared by `renewal.ts`, their only caller.

export function refreshAccessToken(refreshToken: string): Promise<unknown> {
  return apiClient.post('/api/v1/refreshToken', { refreshToken });
}

export function anonymousSignIn(clientID: string, deviceID: string): Promise<unknown> {
  return apiClient.post('/api/v1/anonymousSignIn', { clientID, deviceID });
}

export function signIn(phone: string, password: string, clientID: string, deviceID: string): Promise<unknown> {
  return apiClient.post('/api/v1/signIn', { phone, password, clientID, deviceID });
}

export function verifyCode(phone: string, operation: string): Promise<unknown> {
  return apiClient.post('/api/v1/verifyCode', { phone, operation });
}

export function signup(
  phone: string,
  verifyCode: string,
  password: string,
  name: string,
  clientID: string,
  deviceID: string,
): Promise<unknown> {
  return apiClient.post('/api/v1/signUp', { phone, verifyCode, password, name, clientID, deviceID });
}
