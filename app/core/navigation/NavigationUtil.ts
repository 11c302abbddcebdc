import type { Dispatch } from 'redux';
import { reset as resetAction } from './navActions';
import type { RouteName } from './routeNames';

export type NavigationHandle = { dispatch: Dispatch };

/** Replaces the whole stack by the one route, so that back cannot return to what was under it. */
export function reset(navigation: NavigationHandle, routeName: RouteName): void {
  navigation.dispatch(resetAction([{ routeName }], 0));
}

export const NavigationUtil = { reset };
