import { ActionTypes } from '../actionTypes';

export const getCurrentUser = () => ({ type: ActionTypes.USER_GET_CURRENT });

/** `user` is the server's answer as it came: a record, or anything else when the answer was bad. */
export const refreshCurrentUser = (user: unknown) => ({ type: ActionTypes.USER_REFRESH_CURRENT, user });

export const putCurrentUser = (params: Record<string, unknown>) => ({ type: ActionTypes.USER_PUT_CURRENT, params });

export type PutCurrentUserAction = ReturnType<typeof putCurrentUser>;
export type UserAction = ReturnType<typeof getCurrentUser> | ReturnType<typeof refreshCurrentUser> | PutCurrentUserAction;
