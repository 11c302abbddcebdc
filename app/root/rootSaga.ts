import type { Task } from 'redux-saga';
import { all, call, cancelled, delay, fork, race, take } from 'typed-redux-saga';
import { signinWatchers } from '../account/signinWatchers';
import { userWatchers } from '../account/userWatchers';
import { categoryWatchers } from '../categories/categoryWatchers';
import { newsWatchers } from '../news/newsWatchers';
import { feedWatchers } from '../prices/feed/feedWatchers';
import { pushWatchers } from '../alerts/pushWatchers';
import { accountChangeWatcher } from './accountChangeWatcher';
import { authCheckWatcher } from './authCheckWatcher';
import { connectionWatchers } from './connectionWatcher';
import { consentWithdrawWatcher } from './consentWithdrawWatcher';
import { linkWatcher } from './linkWatcher';
import { navigationWatcher } from './navigationWatcher';
import { laterWatchers } from './laterWatchers';
import { startupWatcher } from './startupWatcher';
import { searchWatchers } from '../prices/search/searchWatchers';
import { shareWatchers } from '../prices/list/shareWatchers';

// The watcher root: every feature's watcher group, forked in this order. Each group starts
// its watchers at once, so all of them wait for their first action before a screen is drawn;
// the groups of the later screens (laterWatcherGroups.ts) start with those screens' bundle.
// Beside each group, the actions it serves.
export const WATCHER_GROUPS: (() => Generator)[] = [
  categoryWatchers, // GET_CATEGORY
  navigationWatcher, // Navigation/NAVIGATE, Navigation/RESET
  signinWatchers, // SIGNIN_REFRESH_TOKEN_FINISH, SIGNIN_REFRESH_TOKEN, SIGNIN_ANONYMOUS, SIGNIN_PRESS
  userWatchers, // USER_GET_CURRENT, USER_PUT_CURRENT, changes of the user id
  feedWatchers, // GET_FEED
  authCheckWatcher, // AUTH_CHECK
  startupWatcher, // SPLASH_SHOWN
  newsWatchers, // REQUEST_ARTICLE_LIST, one task each
  connectionWatchers, // request outcomes, the network, the app state; CONNECTION_RETRY
  accountChangeWatcher, // ACCOUNT_CHANGED
  pushWatchers, // USER_REFRESH_CURRENT, PUSH_BIND, tapped notifications
  searchWatchers, // SEARCH_TEXT_CHANGE, once typing pauses
  consentWithdrawWatcher, // CONSENT_WITHDRAW
  linkWatcher, // the links the app is opened with
  shareWatchers, // SHARE_LINK, SIGN_UP_BECAUSE
];

const RESTART_PAUSE_MS = 1000;

/** Restarts a group whose watcher let a failure escape, so one fault never stops the app's watchers. */
function* keptAlive(group: () => Generator) {
  while (true) {
    try {
      yield* call(group);
      return;
    } catch (failure) {
      console.log(`watcher group ${group.name} restarts after`, failure);
      yield* delay(RESTART_PAUSE_MS);
    }
  }
}

/** Runs the later groups on the channel that held the actions dispatched before them. */
export type LaterStart = (groups: (() => Generator)[]) => Task;

/** The root of the later groups, on their own channel. */
export function* laterRoot(groups: (() => Generator)[]) {
  yield* all(groups.map((group) => fork(keptAlive, group)));
}

/**
 * Loads the later groups (in the browser, on the first navigation past the first screens; a load
 * that fails tries again on the next, or once a screen has fetched their code) and starts them;
 * they end with the watcher root.
 */
function* laterGroups(start: LaterStart) {
  let groups: (() => Generator)[] | null = null;
  while (groups === null) {
    const { waitFor, arrived } = laterWatchers;
    if (waitFor && arrived) yield* race([take(waitFor), call(arrived)]);
    else if (waitFor) yield* take(waitFor);
    try {
      groups = yield* call(laterWatchers.load);
    } catch (failure) {
      console.log('the later watcher groups did not load', failure);
      if (!laterWatchers.waitFor) yield* delay(RESTART_PAUSE_MS);
    }
  }
  const task = start(groups);
  try {
    yield* call(() => task.toPromise());
  } finally {
    if (yield* cancelled()) task.cancel();
  }
}

export function* rootSaga(startLater: LaterStart) {
  yield* all([...WATCHER_GROUPS.map((group) => fork(keptAlive, group)), fork(laterGroups, startLater)]);
}
