import { ActionTypes } from '../core/actionTypes';
import type { PartnerRecord } from '../server/records/partner';
import type { CooperateListAction } from './cooperateListActions';
import { mergeById } from './mergeById';
import { withoutId } from './partnerLists';

// The `cooperateList` slice: the user's agreed partners.
export type CooperateListState = { cooperateList: PartnerRecord[] };

export const initialCooperateListState: CooperateListState = { cooperateList: [] };

export function cooperateListReducer(state: CooperateListState = initialCooperateListState, action: CooperateListAction): CooperateListState {
  switch (action.type) {
    case ActionTypes.COOPERATE_LIST_RECEIVE:
      return { cooperateList: mergeById(state.cooperateList, action.cooperateList) };
    case ActionTypes.COOPERATE_LIST_REMOVE:
      return { cooperateList: withoutId(state.cooperateList, action.id) };
    default:
      return state;
  }
}
