import { call, delay, put, race, take } from 'typed-redux-saga';
import { refreshToken } from '../core/accountActions';
import { hasSavedCategories } from '../core/category/categoryStorage';
import { getFeed } from '../core/feedActions';
import { navigate, reset } from '../core/navigation/navActions';
import { nativeSplash } from '../platform/nativeSplash';
import { updates } from '../platform/updates';
import { feedRead, initBadgeData } from '../server/BadgeStore';
import { splashLeft, splashShown } from './splashActions';

export const SPLASH_MS = 1000;

function* savedCategories() {
  try {
    return yield* call(hasSavedCategories);
  } catch {
    // Without the flag the user chooses categories again rather than waiting on the splash for good.
    return false;
  }
}

/** What the splash starts: the renewal, the badges and the update check, then after a second it leads on. */
function* start() {
  nativeSplash.hide();
  yield* put(refreshToken());
  initBadgeData();
  void updates.synchronise();
  const { left } = yield* race({ timer: delay(SPLASH_MS), left: take(splashLeft.type) });
  if (left) return;
  const saved: boolean = yield* call(savedCategories);
  if (saved) {
    yield* put(reset([{ routeName: 'Home' }], 0));
    feedRead();
    yield* put(getFeed());
  } else {
    yield* put(navigate('Category', { isFirst: true }));
  }
}

export function* startupWatcher() {
  while (true) {
    yield* take(splashShown.type);
    yield* call(start);
  }
}
