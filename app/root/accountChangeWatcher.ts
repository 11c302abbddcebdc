import { call, put, select, take, takeLatest } from 'typed-redux-saga';
import { COOPERATE_PAGE_LIMIT, getCooperateList } from '../cooperation/cooperateFetchActions';
import { BACK, NAVIGATE, RESET, type NavigateAction } from '../core/navigation/navActions';
import type { NavState } from '../core/navigation/router';
import { effectsOf } from './navigationWatcher';
import type { RootState } from './slices';
import { accountChanged } from '../core/accountActions';

// After another account signed in, the screen the user returns to loads that account's data
// again: its slices started afresh and would otherwise stay empty until it is opened anew.

const ACCOUNT_SCREENS: readonly string[] = ['SignIn', 'SignUp'];

/** The shown route as the navigate action that opened it: the top of the stack, or the tab shown. */
function shownRoute(nav: NavState): NavigateAction {
  const top = nav.routes[nav.index];
  if (top.tabs) return { type: NAVIGATE, routeName: top.tabs.routes[top.tabs.index].routeName };
  // A route entry keeps its name and params together as the navigate action gave them.
  return { type: NAVIGATE, routeName: top.routeName, params: top.params } as NavigateAction;
}

const navOf = (state: RootState) => state.nav;

function* reloadShown() {
  // A sign-in or sign-up closes its screens after the credentials are set.
  let shown = shownRoute(yield* select(navOf));
  while (ACCOUNT_SCREENS.includes(shown.routeName)) {
    yield* take([BACK, NAVIGATE, RESET]);
    shown = shownRoute(yield* select(navOf));
  }
  if (shown.routeName === 'CooperateList') yield* put(getCooperateList(COOPERATE_PAGE_LIMIT));
  else yield* call(effectsOf, shown);
}

export function* accountChangeWatcher() {
  yield* takeLatest(accountChanged.type, reloadShown);
}
