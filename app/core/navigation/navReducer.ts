import type { Action } from 'redux';
import { BACK, NAVIGATE, RESET, type NavigationAction } from './navActions';
import { initialNavState, route, type NavState } from './router';

// The `nav` slice: the root stack's route state, changed only by navigation actions.
export type { NavState, Route } from './router';
export { initialNavState };

const NAVIGATION_TYPES: readonly string[] = [NAVIGATE, BACK, RESET];
const isNavigationAction = (action: Action): action is NavigationAction => NAVIGATION_TYPES.includes(action.type);

export function navReducer(state: NavState = initialNavState, action: Action): NavState {
  return isNavigationAction(action) ? (route(state, action) ?? state) : state;
}
