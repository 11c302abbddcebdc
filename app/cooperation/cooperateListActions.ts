import { ActionTypes } from '../core/actionTypes';
import type { PartnerRecord } from '../server/records/partner';
import type { EntryId } from './partnerLists';

type Bound = string | number | undefined;

export const getCooperateList = (limit: number, since?: Bound, until?: Bound) => ({
  type: ActionTypes.COOPERATE_LIST_FETCH,
  limit,
  since,
  until,
});
/** `loadedAt`: when the first page came, in milliseconds; null for a later page. */
export const refreshCooperateList = (cooperateList: PartnerRecord[], loadedAt: number | null = Date.now()) => ({
  type: ActionTypes.COOPERATE_LIST_RECEIVE,
  cooperateList,
  loadedAt,
});
/** "电话": calls the partner. */
export const callPartner = (phone: string) => ({ type: ActionTypes.COOPERATE_LIST_CALL, phone });
/** "屏蔽": asks for confirmation, then ends the partnership. */
export const blockPartner = (id: EntryId, name: string) => ({ type: ActionTypes.COOPERATE_LIST_BLOCK, id, name });
export const removePartner = (id: EntryId) => ({ type: ActionTypes.COOPERATE_LIST_REMOVE, id });

export type CooperateListAction =
  | ReturnType<typeof getCooperateList>
  | ReturnType<typeof refreshCooperateList>
  | ReturnType<typeof callPartner>
  | ReturnType<typeof blockPartner>
  | ReturnType<typeof removePartner>;
