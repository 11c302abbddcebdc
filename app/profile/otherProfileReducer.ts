import { type AccountChangedAction, accountChanged } from '../core/accountActions';
import type { UserRecord } from '../server/records/user';
import { type OtherProfileAction, getOtherUser, refreshOtherProfileUser } from './otherProfileActions';

// The `otherProfile` slice: the user last asked for, and that user's record once it came. An
// answer for anyone else (an earlier request that came late) is not taken.
export type OtherProfileState = { userID?: string; user?: UserRecord; loading?: boolean };

export const initialOtherProfileState: OtherProfileState = {};

export function otherProfileReducer(state: OtherProfileState = initialOtherProfileState, action: OtherProfileAction | AccountChangedAction): OtherProfileState {
  switch (action.type) {
    case getOtherUser.type:
      return action.userID === undefined || action.userID === '' ? {} : { userID: String(action.userID), loading: true };
    case refreshOtherProfileUser.type:
      if (String(action.userID) !== state.userID) return state;
      return action.user ? { userID: state.userID, user: action.user } : { userID: state.userID };
    case accountChanged.type:
      return initialOtherProfileState;
    default:
      return state;
  }
}
