import { createReducer, isAnyOf } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { partnerEntriesOf, type PartnerEntry } from '../server/records/partner';
import { storedFields, storedFlag, storedNumberOrNull } from '../core/storedFields';
import { contactPermissionAuthorized, contactPermissionDenied, contactPermissionUndetermined } from './contactActions';
import {
  applyIgnore,
  applyRecv,
  applySend,
  entryRestore,
  inviteIgnore,
  inviteRecv,
  inviteUser,
  requestConfirm,
  requestIgnore,
  requestRecv,
  type Section,
} from './cooperateActions';
import { mergeById } from './mergeById';
import { restoreEntry, withoutId } from './partnerLists';

// The `cooperate` slice: the three lists of the cooperation tab and the contacts permission.
export type CooperateState = {
  cooperateInvite: PartnerEntry[];
  cooperateRequest: PartnerEntry[];
  cooperateApply: PartnerEntry[];
  /**
   * True until a denial arrives, so the state before the first check counts as allowed.
   */
  contactPermissionAllow: boolean;
  /** When each list last came, in milliseconds; absent in a slice stored by an older version. */
  loadedAt?: Partial<Record<Section, number>>;
};

export const initialCooperateState: CooperateState = {
  cooperateInvite: [],
  cooperateRequest: [],
  cooperateApply: [],
  contactPermissionAllow: true,
  loadedAt: {},
};

/**
 * `satisfies` makes the compiler demand a field for each section, while `as const` keeps the exact
 * field names, so `state[field]` is known to be a list of entries.
 */
export const SECTION_FIELD = { invite: 'cooperateInvite', request: 'cooperateRequest', apply: 'cooperateApply' } as const satisfies Record<
  Section,
  keyof CooperateState
>;

export const cooperateReducer = createReducer(initialCooperateState, (builder) => {
  builder
    .addCase(inviteRecv, (state, action) => ({
      ...state,
      cooperateInvite: mergeById(state.cooperateInvite, action.cooperateInvite),
      loadedAt: { ...state.loadedAt, invite: action.loadedAt },
    }))
    .addCase(requestRecv, (state, action) => ({
      ...state,
      cooperateRequest: mergeById(state.cooperateRequest, action.cooperateRequest),
      loadedAt: { ...state.loadedAt, request: action.loadedAt },
    }))
    .addCase(applyRecv, (state, action) => ({
      ...state,
      cooperateApply: mergeById(state.cooperateApply, action.cooperateApply),
      loadedAt: { ...state.loadedAt, apply: action.loadedAt },
    }))
    .addCase(entryRestore, (state, action) => {
      const field = SECTION_FIELD[action.section];
      return { ...state, [field]: restoreEntry(state[field], action.entry, action.before) };
    })
    .addCase(contactPermissionDenied, (state) => ({ ...state, contactPermissionAllow: false }))
    .addCase(contactPermissionUndetermined, (state) => ({ ...state, contactPermissionAllow: false }))
    .addCase(contactPermissionAuthorized, (state) => ({ ...state, contactPermissionAllow: true }))
    // The permission is the device's, not the account's.
    .addCase(accountChanged, (state) => ({ ...initialCooperateState, contactPermissionAllow: state.contactPermissionAllow }))
    .addMatcher(isAnyOf(inviteUser, inviteIgnore), (state, action) => ({
      ...state,
      cooperateInvite: withoutId(state.cooperateInvite, action.id),
    }))
    .addMatcher(isAnyOf(requestConfirm, requestIgnore), (state, action) => ({
      ...state,
      cooperateRequest: withoutId(state.cooperateRequest, action.id),
    }))
    .addMatcher(isAnyOf(applySend, applyIgnore), (state, action) => ({
      ...state,
      cooperateApply: withoutId(state.cooperateApply, action.id),
    }));
});

/**
 * A section without a usable time is left out rather than set to 0, so it reads as never loaded.
 */
function storedTimes(value: unknown): Partial<Record<Section, number>> {
  const fields = storedFields(value);
  const times: Partial<Record<Section, number>> = {};
  // `Object.keys` is typed as plain strings, hence the cast; the keys come from `SECTION_FIELD`,
  // so unknown names in the stored value are dropped.
  for (const section of Object.keys(SECTION_FIELD) as Section[]) {
    const time = storedNumberOrNull(fields[section]);
    if (time !== null) times[section] = time;
  }
  return times;
}

/**
 * Each field falls back on its own, so one unreadable list does not cost the other two.
 */
export function restoreCooperate(stored: unknown): CooperateState {
  const fields = storedFields(stored);
  return {
    cooperateInvite: partnerEntriesOf(fields.cooperateInvite) ?? [],
    cooperateRequest: partnerEntriesOf(fields.cooperateRequest) ?? [],
    cooperateApply: partnerEntriesOf(fields.cooperateApply) ?? [],
    contactPermissionAllow: storedFlag(fields.contactPermissionAllow, initialCooperateState.contactPermissionAllow),
    loadedAt: storedTimes(fields.loadedAt),
  };
}
