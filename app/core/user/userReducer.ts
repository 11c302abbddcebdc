import { userRecordOf, type UserRecord } from '../../server/records/user';
import { storedFields } from '../storedFields';
import { type AccountChangedAction, accountChanged } from '../accountActions';
import { type UserAction, profileImageChange, refreshCurrentUser } from './userActions';

// The `user` slice: the device's user record as last fetched or set.
export type UserState = { currentUser?: UserRecord };

export const initialUserState: UserState = {};

const heldId = ({ currentUser }: UserState): string | undefined => {
  const id = currentUser?.id ?? currentUser?.userID;
  return id === undefined ? undefined : String(id);
};

export function userReducer(state: UserState = initialUserState, action: UserAction | AccountChangedAction): UserState {
  switch (action.type) {
    case refreshCurrentUser.type:
      // An answer that was no record (a text body, a list) leaves no user at all.
      return action.user ? { currentUser: action.user } : {};
    case profileImageChange.type:
      if (!state.currentUser) return state;
      return { currentUser: { ...state.currentUser, avatar: { uri: action.uri } } };
    case accountChanged.type:
      // The new account's record may already be here (the sign-in answer holds it).
      return heldId(state) === action.userID ? state : initialUserState;
    default:
      return state;
  }
}

export function restoreUser(stored: unknown): UserState {
  const currentUser = userRecordOf(storedFields(stored).currentUser);
  return currentUser ? { currentUser } : initialUserState;
}
