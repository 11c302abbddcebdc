import { BACK, NAVIGATE, RESET, type NavigationAction } from './navActions';
import { HOME, isStackRoute, isTabRoute, TAB_ROUTES, type RouteName, type TabRouteName } from './routeNames';
import type { RouteParamList } from './routeParams';

// The root router: a pure function from the stack state and a navigation action to the next
// state, or null when the action changes nothing.
export type TabState = { index: number; routes: { key: string; routeName: TabRouteName }[] };
/** One entry of the stack; `params` has the type that `RouteParamList` gives its route. */
export type Route = { key: string; routeName: RouteName; params?: RouteParamList[RouteName]; tabs?: TabState };
export type NavState = { index: number; routes: Route[] };

let nextKey = 1;
const newKey = (routeName: string) => `${routeName}-${nextKey++}`;

function tabsAt(index: number): TabState {
  return { index, routes: TAB_ROUTES.map((routeName) => ({ key: routeName, routeName })) };
}

function routeFor(routeName: RouteName, params?: RouteParamList[RouteName]): Route {
  const route: Route = { key: newKey(routeName), routeName };
  if (params !== undefined) route.params = params;
  if (routeName === HOME) route.tabs = tabsAt(0);
  return route;
}

const stackOf = (routes: Route[]): NavState => ({ index: routes.length - 1, routes });

/** A tab switch: the topmost `Home` shows the tab, and the screens above it close. */
function switchTab(state: NavState | undefined, tabName: TabRouteName): NavState {
  const tabIndex = TAB_ROUTES.indexOf(tabName);
  const routes = state?.routes ?? [];
  const homeAt = routes.map((route) => route.routeName).lastIndexOf(HOME);
  if (homeAt < 0) return stackOf([...routes, { ...routeFor(HOME), tabs: tabsAt(tabIndex) }]);
  const home = routes[homeAt];
  if (homeAt === routes.length - 1 && home.tabs?.index === tabIndex) return state as NavState;
  return stackOf([...routes.slice(0, homeAt), { ...home, tabs: tabsAt(tabIndex) }]);
}

export function route(state: NavState | undefined, action: NavigationAction): NavState | null {
  switch (action.type) {
    case NAVIGATE: {
      if (isTabRoute(action.routeName)) {
        const next = switchTab(state, action.routeName);
        return next === state ? null : next;
      }
      if (!isStackRoute(action.routeName)) return null;
      return stackOf([...(state?.routes ?? []), routeFor(action.routeName, action.params)]);
    }
    case BACK: {
      if (!state || state.routes.length < 2) return null;
      if (action.key === null) return stackOf(state.routes.slice(0, -1));
      const at = state.routes.findIndex((r) => r.key === action.key);
      if (at < 1) return null;
      return stackOf(state.routes.slice(0, at));
    }
    case RESET: {
      const routes = action.routes.filter((r) => isStackRoute(r.routeName) || isTabRoute(r.routeName));
      if (routes.length === 0) return null;
      const built = routes.map((r) =>
        isTabRoute(r.routeName) ? { ...routeFor(HOME), tabs: tabsAt(TAB_ROUTES.indexOf(r.routeName)) } : routeFor(r.routeName, r.params),
      );
      return { index: Math.min(Math.max(action.index, 0), built.length - 1), routes: built };
    }
    default:
      return null;
  }
}

/** The stack as it is before any action: the splash alone. */
export const initialNavState: NavState = stackOf([routeFor('Splash')]);

/** The route shown: the top of the stack, or the shown tab when the top is `Home`. */
export function currentRouteName(state: NavState): RouteName {
  const top = state.routes[state.index];
  return top.tabs ? top.tabs.routes[top.tabs.index].routeName : top.routeName;
}
