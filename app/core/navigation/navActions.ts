// The navigation kit's own actions. They pass through the store like every other action.
export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';

export type RouteParams = Record<string, unknown>;

export type NavigateAction = { type: typeof NAVIGATE; routeName: string; params?: RouteParams };
/** A null key closes the top screen. */
export type BackAction = { type: typeof BACK; key: string | null };
export type ResetAction = { type: typeof RESET; index: number; routes: { routeName: string; params?: RouteParams }[] };
export type NavigationAction = NavigateAction | BackAction | ResetAction;

export function navigate(routeName: string, params?: RouteParams): NavigateAction {
  return params === undefined ? { type: NAVIGATE, routeName } : { type: NAVIGATE, routeName, params };
}

export function back(key: string | null = null): BackAction {
  return { type: BACK, key };
}

export function reset(routes: ResetAction['routes'], index = routes.length - 1): ResetAction {
  return { type: RESET, index, routes };
}

export function isNavigationAction(action: { type: unknown }): action is NavigationAction {
  return action.type === NAVIGATE || action.type === BACK || action.type === RESET;
}
