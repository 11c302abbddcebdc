import type { Action } from '@reduxjs/toolkit';
import { NAVIGATE, RESET, type NavigateAction, type ResetAction } from '../core/navigation/navActions';
import type { RouteName } from '../core/navigation/routeNames';
import { fetchLaterChunk, laterChunkArrived } from './laterChunk';
import type { LaterWatchers } from './laterWatchers';

// The browser build fetches the later watcher groups with the later screens' bundle
// (laterScreenTable), on the first navigation to any route but the first screens'.
const FIRST_ROUTES = new Set<RouteName>(['Home', 'Splash', 'Category', 'Feed', 'News', 'About', 'Legal']);

const leavesFirstScreens = (action: Action): boolean => {
  if (action.type === NAVIGATE) return !FIRST_ROUTES.has((action as NavigateAction).routeName);
  if (action.type === RESET) return (action as ResetAction).routes.some((route) => !FIRST_ROUTES.has(route.routeName));
  return false;
};

export const laterWatchers: LaterWatchers = {
  waitFor: leavesFirstScreens,
  arrived: laterChunkArrived,
  load: () => fetchLaterChunk().then((table) => table.LATER_WATCHER_GROUPS),
};
