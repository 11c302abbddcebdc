import { all, call, fork, put, takeEvery } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { Toast } from '../core/Toast';
import { confirm } from '../platform/confirm';
import { dialer } from '../platform/dialer';
import { partnerRecordsOf } from '../server/records/partner';
import type { ActionOutcome } from '../server/cooperateApi';
import { serverApi } from '../server/apiContext';
import { refreshCooperateList, removePartner, blockPartner, callPartner, getCooperateList } from './cooperateListActions';

function* listStep(action: ReturnType<typeof getCooperateList>) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getCooperateList, { since: action.since, until: action.until, limit: action.limit });
  const list = partnerRecordsOf(answer);
  // A later page is older partners; only the first one tells how fresh the list is.
  const firstPage = action.since === undefined || action.since === '';
  // Only an answer read whole tells who left: one with members that cannot be read is merged in.
  const sound = Array.isArray(answer) && list?.length === answer.length;
  const page = sound ? { since: action.since, until: action.until, limit: action.limit } : undefined;
  if (list) yield* put(refreshCooperateList(list, firstPage ? Date.now() : null, page));
}

const listWatcher = takeLoop(getCooperateList, function* (action) {
  yield* call(sagaTry, listStep(action), 'getCooperateList');
});

function* callStep(action: ReturnType<typeof callPartner>) {
  if (action.phone.trim() === '') {
    Toast.showShort(Strings.CooperateNoPhone);
    return;
  }
  // An error that left this step would travel up to the parent saga and stop the other watchers
  // with it.
  try {
    yield* call(dialer.call, action.phone);
  } catch (failure) {
    console.log('call failed', failure);
    Toast.showShort(Strings.CooperateNoPhone);
  }
}

/**
 * Ends a partnership once the user confirms; the row leaves when the server agreed, or when it
 * says there is no such partner (the other side ended it first).
 */
function* blockStep(action: ReturnType<typeof blockPartner>) {
  const api = yield* serverApi();
  const confirmed: boolean = yield* call(
    confirm.ask,
    Strings.CommonHint,
    Strings.formatString(Strings.CooperateBlockConfirm, action.name),
    Strings.CooperateBlock,
    Strings.CommonCancel,
  );
  if (!confirmed) return;
  // Starting from a refusal makes a call that throws end like one the server turned down: the row
  // stays and the notice is shown.
  let outcome: ActionOutcome = 'refused';
  try {
    outcome = yield* call(api.blockPartner, action.id);
  } catch (failure) {
    console.log('block got no answer', failure);
  }
  if (outcome === 'refused') {
    Toast.showShort(Strings.CooperateActionFail);
    return;
  }
  yield* put(removePartner(action.id));
  if (outcome === 'accepted') Toast.showShort(Strings.CooperateBlockDone);
}

export function* cooperateListWatchers() {
  yield* all([fork(listWatcher), takeEvery(callPartner.type, callStep), takeEvery(blockPartner.type, blockStep)]);
}
