import type { RouteName } from './routeNames';
import type { ParamsArg, RouteParamList } from './routeParams';

// The navigation kit's own actions. They pass through the store like every other action.
export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';

/** A navigate action names its route, and its params have that route's type. */
export type NavigateAction = {
  [R in RouteName]: { type: typeof NAVIGATE; routeName: R; params?: RouteParamList[R] };
}[RouteName];
/** A null key closes the top screen. */
export type BackAction = { type: typeof BACK; key: string | null };
export type ResetRoute = { [R in RouteName]: { routeName: R; params?: RouteParamList[R] } }[RouteName];
export type ResetAction = { type: typeof RESET; index: number; routes: ResetRoute[] };
export type NavigationAction = NavigateAction | BackAction | ResetAction;

export function navigate<R extends RouteName>(routeName: R, ...[params]: ParamsArg<R>): NavigateAction {
  // The mapped union cannot be built from a generic R; the signature above keeps name and params together.
  const action = params === undefined ? { type: NAVIGATE, routeName } : { type: NAVIGATE, routeName, params };
  return action as NavigateAction;
}

export function back(key: string | null = null): BackAction {
  return { type: BACK, key };
}

export function reset(routes: ResetRoute[], index = routes.length - 1): ResetAction {
  return { type: RESET, index, routes };
}
