import type { z } from 'zod';
import type { userRoutes } from '../../contract/users';
import { apiClient } from './apiClient';

// The user record and the changes a user makes to it.
type Id = string | number;

export function getUser(userId: Id): Promise<unknown> {
  return apiClient.get(`/api/v1/user/${userId}`);
}

/** Changes to one's own record, under the contract's names; the server checks their kinds. */
export type UserChange = { [K in keyof z.input<typeof userRoutes.change.body>]?: unknown };

export function putUser(userId: Id, fields: UserChange): Promise<unknown> {
  return apiClient.put(`/api/v1/user/${userId}`, fields);
}

export function feedback(userId: Id, text: string): Promise<unknown> {
  return apiClient.post(`/api/v1/user/${userId}/feedback`, { feedback: text });
}

/** Deletes the caller's own account: its password and a code sent for `deleteAccount`. */
export function deleteAccount(userId: Id, { password, verifyCode }: AccountDeletion): Promise<unknown> {
  return apiClient.post(`/api/v1/user/${userId}/deleteAccount`, { password, verifyCode });
}

export type AccountDeletion = z.input<typeof userRoutes.deleteAccount.body>;
export type PhoneChange = z.input<typeof userRoutes.changePhone.body>;
export type PasswordChange = z.input<typeof userRoutes.changePassword.body>;

export function phoneChange(userId: Id, { phone, password, verifyCode }: PhoneChange): Promise<unknown> {
  return apiClient.put(`/api/v1/user/${userId}/phone`, { phone, password, verifyCode });
}

// The server spells this path with a capital P.
export function passwordChange(userId: Id, { oldPassword, password, verifyCode }: PasswordChange): Promise<unknown> {
  return apiClient.put(`/api/v1/user/${userId}/Password`, { oldPassword, password, verifyCode });
}
