import { call, delay, put, race, take } from 'typed-redux-saga';
import { refreshToken } from '../core/accountActions';
import { hasSavedCategories } from '../core/category/categoryStorage';
import { getFeed } from '../core/feedActions';
import { navigate, reset } from '../core/navigation/navActions';
import { bootScreen } from '../platform/bootScreen';
import { nativeSplash } from '../platform/nativeSplash';
import { updates } from '../platform/updates';
import { feedRead, initBadgeData } from '../server/BadgeStore';
import { splashLeft, splashShown } from './splashActions';

export const SPLASH_MS = 1000;
/** The least the splash shows, so that it is seen rather than flashed. */
export const SPLASH_MIN_MS = 300;

/**
 * How long the splash holds: its second, less the time the browser's page showed the same brand
 * screen while the bundle loaded (a slow network's several seconds are not followed by another).
 */
export const splashHoldMs = (shownAlreadyMs: number = bootScreen.shownMs()): number =>
  Math.min(SPLASH_MS, Math.max(SPLASH_MIN_MS, SPLASH_MS - shownAlreadyMs));

function* savedCategories() {
  try {
    return yield* call(hasSavedCategories);
  } catch {
    // Without the flag the user chooses categories again rather than waiting on the splash for good.
    return false;
  }
}

/** What the splash starts: the renewal, the badges and the update check, then after its hold it leads on. */
function* start() {
  nativeSplash.hide();
  yield* put(refreshToken());
  initBadgeData();
  void updates.synchronise();
  const { left } = yield* race({ timer: delay(splashHoldMs()), left: take(splashLeft.type) });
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
