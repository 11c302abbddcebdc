import { ActionTypes } from '../core/actionTypes';
import type { PartnerEntry } from '../server/records/partner';
import type { EntryId } from './partnerLists';

export const inviteFetch = () => ({ type: ActionTypes.COOPERATE_INVITE_FETCH });
export const requestFetch = () => ({ type: ActionTypes.COOPERATE_REQUEST_FETCH });
export const applyFetch = () => ({ type: ActionTypes.COOPERATE_APPLY_FETCH });
// `loadedAt`: when the list came, in milliseconds.
export const inviteRecv = (cooperateInvite: PartnerEntry[], loadedAt: number = Date.now()) => ({ type: ActionTypes.COOPERATE_INVITE_RECV, cooperateInvite, loadedAt });
export const requestRecv = (cooperateRequest: PartnerEntry[], loadedAt: number = Date.now()) => ({
  type: ActionTypes.COOPERATE_REQUEST_RECV,
  cooperateRequest,
  loadedAt,
});
export const applyRecv = (cooperateApply: PartnerEntry[], loadedAt: number = Date.now()) => ({ type: ActionTypes.COOPERATE_APPLY_RECV, cooperateApply, loadedAt });

// The six user actions carry the section's whole list as the screen held it when tapped.
export const inviteUser = (id: EntryId, inviteList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_INVITE_USER, id, inviteList });
export const inviteIgnore = (id: EntryId, inviteList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_INVITE_IGNORE, id, inviteList });
export const requestConfirm = (id: EntryId, requestList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_REQUEST_CONFIRM, id, requestList });
export const requestIgnore = (id: EntryId, requestList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_REQUEST_IGNORE, id, requestList });
export const applySend = (id: EntryId, applyList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_APPLY_SEND, id, applyList });
export const applyIgnore = (id: EntryId, applyList: PartnerEntry[]) => ({ type: ActionTypes.COOPERATE_APPLY_IGNORE, id, applyList });

export type InviteAction = ReturnType<typeof inviteUser> | ReturnType<typeof inviteIgnore>;
export type RequestAction = ReturnType<typeof requestConfirm> | ReturnType<typeof requestIgnore>;
export type ApplyAction = ReturnType<typeof applySend> | ReturnType<typeof applyIgnore>;
export type CooperateUserAction = InviteAction | RequestAction | ApplyAction;

export type Section = 'invite' | 'request' | 'apply';

/** Puts an entry back after its action failed, where it stood in `before`. */
export const entryRestore = (section: Section, entry: PartnerEntry, before: PartnerEntry[]) => ({
  type: ActionTypes.COOPERATE_ENTRY_RESTORE,
  section,
  entry,
  before,
});

/** The banner: opens this app's page in the system settings. */
export const openContactSettings = () => ({ type: ActionTypes.COOPERATE_OPEN_SETTINGS });

export type CooperateAction =
  | ReturnType<typeof inviteFetch>
  | ReturnType<typeof requestFetch>
  | ReturnType<typeof applyFetch>
  | ReturnType<typeof inviteRecv>
  | ReturnType<typeof requestRecv>
  | ReturnType<typeof applyRecv>
  | CooperateUserAction
  | ReturnType<typeof entryRestore>
  | ReturnType<typeof openContactSettings>;
