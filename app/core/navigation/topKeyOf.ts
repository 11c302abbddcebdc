import type { RouteName } from './routeNames';
import type { NavState } from './router';

/** The key of the topmost screen of the route, for a back action that closes that very screen. */
export const topKeyOf = (nav: NavState, routeName: RouteName): string | null =>
  [...nav.routes].reverse().find((route) => route.routeName === routeName)?.key ?? null;
