import { createAction } from '../core/createAction';
import type { PartnerEntry } from '../server/records/partner';
import type { EntryId } from './partnerLists';

export { applyFetch, inviteFetch, requestFetch } from './cooperateFetchActions';
// `loadedAt`: when the list came, in milliseconds.
export const inviteRecv = createAction('COOPERATE_INVITE_RECV', (cooperateInvite: PartnerEntry[], loadedAt: number = Date.now()) => ({
  cooperateInvite,
  loadedAt,
}));
export const requestRecv = createAction('COOPERATE_REQUEST_RECV', (cooperateRequest: PartnerEntry[], loadedAt: number = Date.now()) => ({
  cooperateRequest,
  loadedAt,
}));
export const applyRecv = createAction('COOPERATE_APPLY_RECV', (cooperateApply: PartnerEntry[], loadedAt: number = Date.now()) => ({
  cooperateApply,
  loadedAt,
}));

// The six user actions carry the section's whole list as the screen held it when tapped.
export const inviteUser = createAction('COOPERATE_INVITE_USER', (id: EntryId, inviteList: PartnerEntry[]) => ({ id, inviteList }));
export const inviteIgnore = createAction('COOPERATE_INVITE_IGNORE', (id: EntryId, inviteList: PartnerEntry[]) => ({ id, inviteList }));
export const requestConfirm = createAction('COOPERATE_REQUEST_CONFIRM', (id: EntryId, requestList: PartnerEntry[]) => ({
  id,
  requestList,
}));
export const requestIgnore = createAction('COOPERATE_REQUEST_IGNORE', (id: EntryId, requestList: PartnerEntry[]) => ({ id, requestList }));
export const applySend = createAction('COOPERATE_APPLY_SEND', (id: EntryId, applyList: PartnerEntry[]) => ({ id, applyList }));
export const applyIgnore = createAction('COOPERATE_APPLY_IGNORE', (id: EntryId, applyList: PartnerEntry[]) => ({ id, applyList }));

export type InviteAction = ReturnType<typeof inviteUser> | ReturnType<typeof inviteIgnore>;
export type RequestAction = ReturnType<typeof requestConfirm> | ReturnType<typeof requestIgnore>;
export type ApplyAction = ReturnType<typeof applySend> | ReturnType<typeof applyIgnore>;
export type CooperateUserAction = InviteAction | RequestAction | ApplyAction;

/**
 * These names are also the keys of `loadedAt` and of `SECTION_FIELD` in the reducer, so a new
 * section needs an entry there.
 */
export type Section = 'invite' | 'request' | 'apply';

/** Puts an entry back after its action failed, where it stood in `before`. */
export const entryRestore = createAction('COOPERATE_ENTRY_RESTORE', (section: Section, entry: PartnerEntry, before: PartnerEntry[]) => ({
  section,
  entry,
  before,
}));

/** The banner: opens this app's page in the system settings. */
export const openContactSettings = createAction('COOPERATE_OPEN_SETTINGS');
