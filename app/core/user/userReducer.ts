import type { Action } from 'redux';
import { isRecord } from '../../platform/json';
import { ActionTypes } from '../actionTypes';
import type { UserAction } from './userActions';

// The `user` slice: the device's user record as last fetched or set.
export type UserRecord = Record<string, unknown>;
export type UserState = { currentUser?: UserRecord };

export const initialUserState: UserState = {};

type ImageChangeAction = { type: typeof ActionTypes.PROFILE_IMAGE_CHANGE; uri?: unknown };

export function userReducer(state: UserState = initialUserState, action: Action): UserState {
  const user = action as UserAction | ImageChangeAction;
  switch (user.type) {
    case ActionTypes.USER_REFRESH_CURRENT:
      // An answer that is no record (a text body, a list) leaves no user at all.
      return isRecord(user.user) ? { currentUser: user.user } : {};
    case ActionTypes.PROFILE_IMAGE_CHANGE:
      if (!state.currentUser || typeof user.uri !== 'string') return state;
      return { currentUser: { ...state.currentUser, avatar: { uri: user.uri } } };
    default:
      return state;
  }
}
