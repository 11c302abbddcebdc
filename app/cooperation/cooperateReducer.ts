import { type AccountChangedAction, accountChanged } from '../core/accountActions';
import { partnerEntriesOf, type PartnerEntry } from '../server/records/partner';
import { storedFields, storedFlag, storedNumberOrNull } from '../core/storedFields';
import { type ContactAction, contactPermissionAuthorized, contactPermissionDenied } from './contactActions';
import { type CooperateAction, type Section, requestRecv, applyIgnore, applyRecv, inviteIgnore, applySend, requestConfirm, inviteRecv, inviteUser, requestIgnore, entryRestore } from './cooperateActions';
import { mergeById } from './mergeById';
import { restoreEntry, withoutId } from './partnerLists';

// The `cooperate` slice: the three lists of the cooperation tab and the contacts permission.
export type CooperateState = {
  cooperateInvite: PartnerEntry[];
  cooperateRequest: PartnerEntry[];
  cooperateApply: PartnerEntry[];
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

export const SECTION_FIELD = { invite: 'cooperateInvite', request: 'cooperateRequest', apply: 'cooperateApply' } as const satisfies Record<
  Section,
  keyof CooperateState
>;

export function cooperateReducer(state: CooperateState = initialCooperateState, action: CooperateAction | ContactAction | AccountChangedAction): CooperateState {
  switch (action.type) {
    case inviteRecv.type:
      return { ...state, cooperateInvite: mergeById(state.cooperateInvite, action.cooperateInvite), loadedAt: { ...state.loadedAt, invite: action.loadedAt } };
    case requestRecv.type:
      return { ...state, cooperateRequest: mergeById(state.cooperateRequest, action.cooperateRequest), loadedAt: { ...state.loadedAt, request: action.loadedAt } };
    case applyRecv.type:
      return { ...state, cooperateApply: mergeById(state.cooperateApply, action.cooperateApply), loadedAt: { ...state.loadedAt, apply: action.loadedAt } };
    case inviteUser.type:
    case inviteIgnore.type:
      return { ...state, cooperateInvite: withoutId(state.cooperateInvite, action.id) };
    case requestConfirm.type:
    case requestIgnore.type:
      return { ...state, cooperateRequest: withoutId(state.cooperateRequest, action.id) };
    case applySend.type:
    case applyIgnore.type:
      return { ...state, cooperateApply: withoutId(state.cooperateApply, action.id) };
    case entryRestore.type: {
      const field = SECTION_FIELD[action.section];
      return { ...state, [field]: restoreEntry(state[field], action.entry, action.before) };
    }
    case contactPermissionDenied.type:
      return { ...state, contactPermissionAllow: false };
    case contactPermissionAuthorized.type:
      return { ...state, contactPermissionAllow: true };
    case accountChanged.type:
      // The permission is the device's, not the account's.
      return { ...initialCooperateState, contactPermissionAllow: state.contactPermissionAllow };
    default:
      return state;
  }
}

function storedTimes(value: unknown): Partial<Record<Section, number>> {
  const fields = storedFields(value);
  const times: Partial<Record<Section, number>> = {};
  for (const section of Object.keys(SECTION_FIELD) as Section[]) {
    const time = storedNumberOrNull(fields[section]);
    if (time !== null) times[section] = time;
  }
  return times;
}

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
