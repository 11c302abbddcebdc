import { createReducer, isAnyOf } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { accountCodeSent, accountEndSettled, deleteAccount, resetPassword, type AccountCodeKind } from './accountEndActions';

// The `accountEnd` slice (not kept across starts): when each code was sent, and whether a reset
// or deletion is on the way.
export type AccountEndState = { codeSentAt: Record<AccountCodeKind, number | null>; sending: boolean };

export const initialAccountEndState: AccountEndState = { codeSentAt: { resetPassword: null, deleteAccount: null }, sending: false };

export const accountEndReducer = createReducer(initialAccountEndState, (builder) => {
  builder
    .addCase(accountCodeSent, (state, action) => ({ ...state, codeSentAt: { ...state.codeSentAt, [action.kind]: action.at } }))
    .addCase(accountEndSettled, (state) => ({ ...state, sending: false }))
    .addCase(accountChanged, () => initialAccountEndState)
    .addMatcher(isAnyOf(resetPassword, deleteAccount), (state) => ({ ...state, sending: true }));
});
