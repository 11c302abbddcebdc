import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import type { UserRecord } from '../server/records/user';
import { getOtherUser, refreshOtherProfileUser } from './otherProfileActions';

// The `otherProfile` slice: the user last asked for, and that user's record once it came. An
// answer for anyone else (an earlier request that came late) is not taken.
export type OtherProfileState = { userID?: string; user?: UserRecord; loading?: boolean };

export const initialOtherProfileState: OtherProfileState = {};

export const otherProfileReducer = createReducer(initialOtherProfileState, (builder) => {
  builder
    .addCase(getOtherUser, (_state, action) =>
      action.userID === undefined || action.userID === '' ? {} : { userID: String(action.userID), loading: true },
    )
    .addCase(refreshOtherProfileUser, (state, action) => {
      if (String(action.userID) !== state.userID) return state;
      return action.user ? { userID: state.userID, user: action.user } : { userID: state.userID };
    })
    .addCase(accountChanged, () => initialOtherProfileState);
});
