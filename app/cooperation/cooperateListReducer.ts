import type { AccountChangedAction } from '../core/accountActions';
import { ActionTypes } from '../core/actionTypes';
import { partnerRecordsOf, type PartnerRecord } from '../server/records/partner';
import { storedFields, storedLoadedAt } from '../core/storedFields';
import type { CooperateListAction } from './cooperateListActions';
import { mergeById } from './mergeById';
import { withoutId } from './partnerLists';

// The `cooperateList` slice: the user's agreed partners.
export type CooperateListState = {
  cooperateList: PartnerRecord[];
  /** When the first page last came, in milliseconds; absent before it came. */
  loadedAt?: number;
};

export const initialCooperateListState: CooperateListState = { cooperateList: [] };

export function cooperateListReducer(state: CooperateListState = initialCooperateListState, action: CooperateListAction | AccountChangedAction): CooperateListState {
  switch (action.type) {
    case ActionTypes.COOPERATE_LIST_RECEIVE:
      return { ...state, cooperateList: mergeById(state.cooperateList, action.cooperateList), ...(action.loadedAt === null ? {} : { loadedAt: action.loadedAt }) };
    case ActionTypes.COOPERATE_LIST_REMOVE:
      return { ...state, cooperateList: withoutId(state.cooperateList, action.id) };
    case ActionTypes.ACCOUNT_CHANGED:
      return initialCooperateListState;
    default:
      return state;
  }
}

export function restoreCooperateList(stored: unknown): CooperateListState {
  const fields = storedFields(stored);
  return { cooperateList: partnerRecordsOf(fields.cooperateList) ?? [], ...storedLoadedAt(fields.loadedAt) };
}
