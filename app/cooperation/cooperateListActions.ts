import { createAction } from '../core/createAction';
import type { PartnerRecord } from '../server/records/partner';
import type { EntryId, PartnerPage } from './partnerLists';

export { getCooperateList } from './cooperateFetchActions';
/**
 * `loadedAt`: when the first page came, in milliseconds; null for a later page. `page`: which
 * page of the server's list it is, whose held partners the answer replaces; without it the
 * answer is merged in and nobody leaves.
 */
export const refreshCooperateList = createAction(
  'COOPERATE_LIST_RECEIVE',
  (cooperateList: PartnerRecord[], loadedAt: number | null = Date.now(), page?: PartnerPage) => ({
    cooperateList,
    loadedAt,
    ...(page ? { page } : {}),
  }),
);
/** "电话": calls the partner. */
export const callPartner = createAction('COOPERATE_LIST_CALL', (phone: string) => ({ phone }));
/** "屏蔽": asks for confirmation, then ends the partnership. */
export const blockPartner = createAction('COOPERATE_LIST_BLOCK', (id: EntryId, name: string) => ({ id, name }));
export const removePartner = createAction('COOPERATE_LIST_REMOVE', (id: EntryId) => ({ id }));
