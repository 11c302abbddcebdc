import { createReducer } from '@reduxjs/toolkit';
import { userRecordOf, type UserRecord } from '../../server/records/user';
import { storedFields } from '../storedFields';
import { accountChanged } from '../accountActions';
import { consentWithdrawn } from '../privacy/consentActions';
import { profileImageChange, refreshCurrentUser } from './userActions';

// The `user` slice: the device's user record as last fetched or set.
export type UserState = { currentUser?: UserRecord };

export const initialUserState: UserState = {};

const heldId = ({ currentUser }: UserState): string | undefined => {
  const id = currentUser?.id ?? currentUser?.userID;
  return id === undefined ? undefined : String(id);
};

export const userReducer = createReducer(initialUserState, (builder) => {
  builder
    // An answer that was no record (a text body, a list) leaves no user at all.
    .addCase(refreshCurrentUser, (_state, action) => (action.user ? { currentUser: action.user } : {}))
    .addCase(profileImageChange, (state, action) => {
      if (!state.currentUser) return state;
      return { currentUser: { ...state.currentUser, avatar: { uri: action.uri } } };
    })
    // A withdrawn consent leaves no position kept on the device.
    .addCase(consentWithdrawn, (state) => {
      if (!state.currentUser || state.currentUser.location === undefined) return state;
      const { location: _dropped, ...kept } = state.currentUser;
      return { currentUser: kept };
    })
    // The new account's record may already be here (the sign-in answer holds it).
    .addCase(accountChanged, (state, action) => (heldId(state) === action.userID ? state : initialUserState));
});

export function restoreUser(stored: unknown): UserState {
  const currentUser = userRecordOf(storedFields(stored).currentUser);
  return currentUser ? { currentUser } : initialUserState;
}
