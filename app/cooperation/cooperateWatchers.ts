import type { SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, put, take, takeEvery } from 'redux-saga/effects';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { Toast } from '../core/Toast';
import { systemSettings } from '../platform/systemSettings';
import { partnerEntriesOf, type PartnerEntry } from '../server/records/partner';
import type { ActionOutcome } from '../server/cooperateApi';
import { ServerApi } from '../server/ServerApi';
import { applyFetch, applyRecv, entryRestore, inviteFetch, inviteRecv, requestFetch, requestRecv, type CooperateUserAction, type Section, openContactSettings, applyIgnore, inviteIgnore, requestIgnore, requestConfirm, inviteUser, applySend } from './cooperateActions';
import { needsRefetch, type EntryId } from './partnerLists';

type Fetch = () => Promise<unknown>;
type Act = (id: EntryId) => Promise<ActionOutcome>;

/** A fetch of one list: an answer that is not a list (an error record, a page) adds nothing. */
function fetchWatcher(type: string, fetch: Fetch, receive: (list: PartnerEntry[]) => { type: string }, name: string) {
  return takeLoop(type, function* (): SagaIterator {
    yield call(sagaTry, fetchStep(fetch, receive), name);
  });
}

function* fetchStep(fetch: Fetch, receive: (list: PartnerEntry[]) => { type: string }): SagaIterator {
  const answer: unknown = yield call(fetch);
  const list = partnerEntriesOf(answer);
  if (list) yield put(receive(list));
}

const SECTIONS: Record<Section, { refetch: () => { type: string } }> = {
  invite: { refetch: inviteFetch },
  request: { refetch: requestFetch },
  apply: { refetch: applyFetch },
};

const ACTIONS: [CooperateUserAction['type'], Section, Act][] = [
  [inviteUser.type, 'invite', ServerApi.inviteUser],
  [inviteIgnore.type, 'invite', ServerApi.ignoreInviteUser],
  [requestConfirm.type, 'request', ServerApi.addApplication],
  [requestIgnore.type, 'request', ServerApi.ignoreFollowingApplication],
  [applySend.type, 'apply', ServerApi.applyUser],
  [applyIgnore.type, 'apply', ServerApi.ignoreApplyUser],
];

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
function* actStep(section: Section, act: Act, action: CooperateUserAction): SagaIterator {
  const before = listOf(action);
  let outcome: ActionOutcome = 'refused';
  try {
    outcome = yield call(act, action.id);
  } catch (failure) {
    console.log(`${action.type} got no answer`, failure);
  }
  if (outcome === 'refused') {
    const entry = before.find((held) => held.id === action.id);
    if (entry) yield put(entryRestore(section, entry, before));
    Toast.showShort(Strings.CooperateActionFail);
    return;
  }
  if (needsRefetch(before)) yield put(SECTIONS[section].refetch());
}

/** Taps of one kind queue up and are sent one after another, so that none is dropped. */
function* actionWatcher(type: CooperateUserAction['type'], section: Section, act: Act): SagaIterator {
  const taps = yield actionChannel(type);
  while (true) {
    const action: CooperateUserAction = yield take(taps);
    yield call(actStep, section, act, action);
  }
}

export function* cooperateWatchers(): SagaIterator {
  yield all([
    fork(fetchWatcher(inviteFetch.type, ServerApi.getSuggestionFriends, inviteRecv, 'getSuggestionFriends')),
    fork(fetchWatcher(requestFetch.type, ServerApi.getFollowingApplication, requestRecv, 'getFollowingApplication')),
    fork(fetchWatcher(applyFetch.type, ServerApi.getApplySuggestion, applyRecv, 'getApplySuggestion')),
    ...ACTIONS.map(([type, section, act]) => fork(actionWatcher, type, section, act)),
    takeEvery(openContactSettings.type, () => systemSettings.open()),
  ]);
}
