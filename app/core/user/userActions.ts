import { createAction } from '../createAction';
import type { UserRecord } from '../../server/records/user';

// The current user record. Several features write it (sign-in, categories, the profile), so
// its actions live here; the account feature's watchers serve the server calls.
export type UserFields = Partial<Pick<UserRecord, 'categorys' | 'avatar' | 'location' | 'address'>>;

export const getCurrentUser = createAction('USER_GET_CURRENT');

/** `user` is null when the server's answer was no user record. */
export const refreshCurrentUser = createAction('USER_REFRESH_CURRENT', (user: UserRecord | null) => ({ user }));

export const putCurrentUser = createAction('USER_PUT_CURRENT', (params: UserFields) => ({ params }));

/** A new picture chosen on the device, shown at once while its upload runs. */
export const profileImageChange = createAction('PROFILE_IMAGE_CHANGE', (name: string, uri: string, imageType: string) => ({
  name,
  uri,
  imageType,
}));

export type PutCurrentUserAction = ReturnType<typeof putCurrentUser>;
