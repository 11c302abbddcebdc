import { actionChannel, all, call, fork, put, take, takeEvery } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { Toast } from '../core/Toast';
import { systemSettings } from '../platform/systemSettings';
import { partnerEntriesOf, type PartnerEntry } from '../server/records/partner';
import type { ActionOutcome } from '../server/cooperateApi';
import type { ServerOperations } from '../server/ServerApi';
import { serverApi } from '../server/apiContext';
import {
  applyFetch,
  applyIgnore,
  applyRecv,
  applySend,
  type CooperateUserAction,
  entryRestore,
  inviteFetch,
  inviteIgnore,
  inviteRecv,
  inviteUser,
  openContactSettings,
  requestConfirm,
  requestFetch,
  requestIgnore,
  requestRecv,
  type Section,
} from './cooperateActions';
import { needsRefetch, type EntryId } from './partnerLists';

/** The server operations that fetch a list, and those that tell the server of a tap. */
type Fetch = 'getSuggestionFriends' | 'getFollowingApplication' | 'getApplySuggestion';
type Act = {
  [K in keyof ServerOperations]: ServerOperations[K] extends (id: EntryId) => Promise<ActionOutcome> ? K : never;
}[keyof ServerOperations];

/** A fetch of one list: an answer that is not a list (an error record, a page) adds nothing. */
function fetchWatcher(type: string, fetch: Fetch, receive: (list: PartnerEntry[]) => { type: string }) {
  return takeLoop(type, function* () {
    yield* call(sagaTry, fetchStep(fetch, receive), fetch);
  });
}

function* fetchStep(fetch: Fetch, receive: (list: PartnerEntry[]) => { type: string }) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api[fetch]);
  const list = partnerEntriesOf(answer);
  if (list) yield* put(receive(list));
}

const SECTIONS: Record<Section, { refetch: () => { type: string } }> = {
  invite: { refetch: inviteFetch },
  request: { refetch: requestFetch },
  apply: { refetch: applyFetch },
};

const ACTIONS: [CooperateUserAction['type'], Section, Act][] = [
  [inviteUser.type, 'invite', 'inviteUser'],
  [inviteIgnore.type, 'invite', 'ignoreInviteUser'],
  [requestConfirm.type, 'request', 'addApplication'],
  [requestIgnore.type, 'request', 'ignoreFollowingApplication'],
  [applySend.type, 'apply', 'applyUser'],
  [applyIgnore.type, 'apply', 'ignoreApplyUser'],
];

/** What a tap that the server took says; ignoring an entry says nothing. */
const CONFIRMATIONS: Partial<Record<Act, string>> = {
  inviteUser: Strings.CooperateInvited,
  applyUser: Strings.CooperateApplied,
  addApplication: Strings.CooperateAgreed,
};

function listOf(action: CooperateUserAction): PartnerEntry[] {
  if ('inviteList' in action) return action.inviteList;
  if ('requestList' in action) return action.requestList;
  return action.applyList;
}

/**
 * Tells the server about one tap. The reducer has already taken the entry away; a call that
 * fails or is refused puts it back with a notice, and a short list is fetched again. An entry
 * the server no longer knows stays away: put back, it could never be acted on.
 */
function* actStep(section: Section, act: Act, action: CooperateUserAction) {
  const before = listOf(action);
  const api = yield* serverApi();
  let outcome: ActionOutcome = 'refused';
  try {
    outcome = yield* call(api[act], action.id);
  } catch (failure) {
    console.log(`${action.type} got no answer`, failure);
  }
  if (outcome === 'refused') {
    const entry = before.find((held) => held.id === action.id);
    if (entry) yield* put(entryRestore(section, entry, before));
    Toast.showShort(Strings.CooperateActionFail);
    return;
  }
  const confirmation = outcome === 'accepted' ? CONFIRMATIONS[act] : undefined;
  if (confirmation) Toast.showShort(confirmation);
  if (needsRefetch(before)) yield* put(SECTIONS[section].refetch());
}

/** Taps of one kind queue up and are sent one after another, so that none is dropped. */
function* actionWatcher(type: CooperateUserAction['type'], section: Section, act: Act) {
  const taps = yield* actionChannel<CooperateUserAction>(type);
  while (true) {
    const action: CooperateUserAction = yield* take(taps);
    yield* call(actStep, section, act, action);
  }
}

export function* cooperateWatchers() {
  yield* all([
    fork(fetchWatcher(inviteFetch.type, 'getSuggestionFriends', inviteRecv)),
    fork(fetchWatcher(requestFetch.type, 'getFollowingApplication', requestRecv)),
    fork(fetchWatcher(applyFetch.type, 'getApplySuggestion', applyRecv)),
    ...ACTIONS.map(([type, section, act]) => fork(actionWatcher, type, section, act)),
    takeEvery(openContactSettings.type, () => systemSettings.open()),
  ]);
}
