import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { partnerRecordsOf, type PartnerRecord } from '../server/records/partner';
import { storedFields, storedLoadedAt } from '../core/storedFields';
import { removePartner, refreshCooperateList } from './cooperateListActions';
import { mergeById } from './mergeById';
import { mergePartnerPage, withoutId } from './partnerLists';

// The `cooperateList` slice: the user's agreed partners.
export type CooperateListState = {
  cooperateList: PartnerRecord[];
  /** When the first page last came, in milliseconds; absent before it came. */
  loadedAt?: number;
};

export const initialCooperateListState: CooperateListState = { cooperateList: [] };

export const cooperateListReducer = createReducer(initialCooperateListState, (builder) => {
  builder
    .addCase(refreshCooperateList, (state, action) => ({
      ...state,
      cooperateList: action.page
        ? mergePartnerPage(state.cooperateList, action.cooperateList, action.page)
        : mergeById(state.cooperateList, action.cooperateList),
      ...(action.loadedAt === null ? {} : { loadedAt: action.loadedAt }),
    }))
    .addCase(removePartner, (state, action) => ({ ...state, cooperateList: withoutId(state.cooperateList, action.id) }))
    .addCase(accountChanged, () => initialCooperateListState);
});

/**
 * The stored value may have any shape: a list that cannot be read becomes an empty one.
 */
export function restoreCooperateList(stored: unknown): CooperateListState {
  const fields = storedFields(stored);
  return { cooperateList: partnerRecordsOf(fields.cooperateList) ?? [], ...storedLoadedAt(fields.loadedAt) };
}
