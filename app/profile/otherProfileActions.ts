import { ActionTypes } from '../core/actionTypes';
import type { UserId } from '../server/records/ids';
import type { UserRecord } from '../server/records/user';

export const getOtherUser = (userID: UserId | undefined) => ({ type: ActionTypes.OTHER_PROFILE_GETUSER, userID });

/** `user` is null when the answer was no user record; `userID` names the user it was asked for. */
export const refreshOtherProfileUser = (user: UserRecord | null, userID: UserId) => ({
  type: ActionTypes.OTHER_PROFILE_RECEIVE_USER,
  user,
  userID,
});

export type GetOtherUserAction = ReturnType<typeof getOtherUser>;
export type OtherProfileAction = GetOtherUserAction | ReturnType<typeof refreshOtherProfileUser>;
