import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import type { MerchantState as Verification } from '../server/records/merchant';
import { getMerchant, licencePicked, merchantSubmitted, receiveMerchant, submitMerchant } from './merchantActions';

// The `merchant` slice: the caller's verification as last fetched, the licence photo picked for a
// new application, and whether one is being sent.
export type MerchantState = { verification?: Verification; loading: boolean; licence?: { name: string; uri: string }; sending: boolean };

export const initialMerchantState: MerchantState = { loading: false, sending: false };

export const merchantReducer = createReducer(initialMerchantState, (builder) => {
  builder
    .addCase(getMerchant, (state) => ({ ...state, loading: true }))
    .addCase(receiveMerchant, (state, action) =>
      action.merchant ? { ...state, loading: false, verification: action.merchant } : { ...state, loading: false },
    )
    .addCase(licencePicked, (state, action) => ({ ...state, licence: { name: action.name, uri: action.uri } }))
    .addCase(submitMerchant, (state) => ({ ...state, sending: true }))
    .addCase(merchantSubmitted, (state, action) => {
      if (!action.sent) return { ...state, sending: false };
      const { licence: _sent, ...rest } = state;
      return { ...rest, sending: false };
    })
    .addCase(accountChanged, () => initialMerchantState);
});
