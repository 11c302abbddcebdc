import { type AccountChangedAction, accountChanged } from '../core/accountActions';
import { partnerRecordsOf, type PartnerRecord } from '../server/records/partner';
import { storedFields, storedLoadedAt } from '../core/storedFields';
import { type CooperateListAction, removePartner, refreshCooperateList } from './cooperateListActions';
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
    case refreshCooperateList.type:
      return { ...state, cooperateList: mergeById(state.cooperateList, action.cooperateList), ...(action.loadedAt === null ? {} : { loadedAt: action.loadedAt }) };
    case removePartner.type:
      return { ...state, cooperateList: withoutId(state.cooperateList, action.id) };
    case accountChanged.type:
      return initialCooperateListState;
    default:
      return state;
  }
}

export function restoreCooperateList(stored: unknown): CooperateListState {
  const fields = storedFields(stored);
  return { cooperateList: partnerRecordsOf(fields.cooperateList) ?? [], ...storedLoadedAt(fields.loadedAt) };
}
