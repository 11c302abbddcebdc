import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../../core/accountActions';
import type { LikerRecord } from '../../server/records/liker';
import { closeLikers, openLikers, receiveLikers } from './likersActions';

// The `likers` slice: whose likers the open dialog shows, and them once they came. A late answer
// for a post whose dialog was closed or replaced is not taken.
export type LikersState = { priceId: string | null; loading: boolean; likers?: LikerRecord[] };

export const initialLikersState: LikersState = { priceId: null, loading: false };

export const likersReducer = createReducer(initialLikersState, (builder) => {
  builder
    .addCase(openLikers, (_state, action) => ({ priceId: action.priceId, loading: true }))
    .addCase(receiveLikers, (state, action) => {
      if (action.priceId !== state.priceId) return state;
      return action.likers ? { priceId: state.priceId, loading: false, likers: action.likers } : { priceId: state.priceId, loading: false };
    })
    .addCase(closeLikers, () => initialLikersState)
    .addCase(accountChanged, () => initialLikersState);
});
