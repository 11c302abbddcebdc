import type { Action } from 'redux';

// The `nav` slice: the root stack's route state. The router fills this in.
export type Route = { key: string; routeName: string; params?: Record<string, unknown> };
export type NavState = { index: number; routes: Route[] };

export const initialNavState: NavState = { index: 0, routes: [{ key: 'Splash', routeName: 'Splash' }] };

export function navReducer(state: NavState = initialNavState, _action: Action): NavState {
  return state;
}
