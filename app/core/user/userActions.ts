import type { UserRecord } from '../../server/records/user';
import { ActionTypes } from '../actionTypes';

// The current user record. Several features write it (sign-in, categories, the profile), so
// its actions live here; the account feature's watchers serve the server calls.
export type UserFields = Partial<Pick<UserRecord, 'categorys' | 'avatar' | 'location'>>;

export const getCurrentUser = () => ({ type: ActionTypes.USER_GET_CURRENT });

/** `user` is null when the server's answer was no user record. */
export const refreshCurrentUser = (user: UserRecord | null) => ({ type: ActionTypes.USER_REFRESH_CURRENT, user });

export const putCurrentUser = (params: UserFields) => ({ type: ActionTypes.USER_PUT_CURRENT, params });

/** A new picture chosen on the device, shown at once while its upload runs. */
export const profileImageChange = (name: string, uri: string, imageType: string) => ({
  type: ActionTypes.PROFILE_IMAGE_CHANGE,
  name,
  uri,
  imageType,
});

export type PutCurrentUserAction = ReturnType<typeof putCurrentUser>;
export type UserAction =
  | ReturnType<typeof getCurrentUser>
  | ReturnType<typeof refreshCurrentUser>
  | PutCurrentUserAction
  | ReturnType<typeof profileImageChange>;
