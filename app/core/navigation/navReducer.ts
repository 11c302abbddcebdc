import type { NavigationAction } from './navActions';
import { initialNavState, route, type NavState } from './router';

// The `nav` slice: the root stack's route state, changed only by navigation actions.
export type { NavState, Route } from './router';
export { initialNavState };

export function navReducer(state: NavState = initialNavState, action: NavigationAction): NavState {
  return route(state, action) ?? state;
}
