import type { Action } from 'redux';

// The `user` slice: the device's user record as last fetched or set.
export type UserRecord = Record<string, unknown>;
export type UserState = { currentUser?: UserRecord };

export const initialUserState: UserState = {};

export function userReducer(state: UserState = initialUserState, _action: Action): UserState {
  return state;
}
