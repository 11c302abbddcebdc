import { eventChannel } from 'redux-saga';
import { all, call, fork, put, take } from 'typed-redux-saga';
import { refreshCurrentUser } from '../core/user/userActions';
import { push } from '../platform/push';
import type { PushOpen } from '../platform/pushTypes';
import { getAuth } from '../server/AuthStore';
import { serverApi } from '../server/apiContext';
import { refusedStatus } from '../server/refusals';
import { pushBindRequest, pushOpened } from './alertActions';

/**
 * Tells the server that this device's notifications go to the signed-in account, once the user
 * has allowed notifications; `bound` is what was last told in this run (answered as the new
 * value), so that each renewal does not send it again. A token moves with the device: another
 * account signing in on it (or a sign-out, which continues as a new anonymous account) takes it over.
 */
function* bindPushDevice(bound: string) {
  const device = yield* call(push.device);
  if (!device) return bound;
  const { userID } = yield* call(getAuth);
  const binding = `${userID} ${device.token}`;
  if (userID === '' || bound === binding) return bound;
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.bindPushDevice, device);
  return refusedStatus(answer) === null ? binding : bound;
}

function* bindOnEveryUser() {
  let bound = '';
  while (true) {
    yield* take([refreshCurrentUser.type, pushBindRequest.type]);
    try {
      bound = yield* call(bindPushDevice, bound);
    } catch (failure) {
      console.log('push binding failed', failure);
    }
  }
}

function* openTappedNotifications() {
  const taps = eventChannel<PushOpen>((emit) => push.onOpen((open) => emit(open)));
  try {
    while (true) {
      const open = yield* take(taps);
      yield* put(pushOpened(open));
    }
  } finally {
    // A stopped store stops listening.
    taps.close();
  }
}

export function* pushWatchers() {
  yield* all([fork(bindOnEveryUser), fork(openTappedNotifications)]);
}
