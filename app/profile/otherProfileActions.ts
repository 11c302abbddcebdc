import { createAction } from '../core/createAction';
import type { UserId } from '../server/records/ids';
import type { UserRecord } from '../server/records/user';

export const getOtherUser = createAction('OTHER_PROFILE_GETUSER', (userID: UserId | undefined) => ({ userID }));

/** `user` is null when the answer was no user record; `userID` names the user it was asked for. */
export const refreshOtherProfileUser = createAction('OTHER_PROFILE_RECEIVE_USER', (user: UserRecord | null, userID: UserId) => ({
  user,
  userID,
}));

export type GetOtherUserAction = ReturnType<typeof getOtherUser>;
