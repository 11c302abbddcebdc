import type { RouteParamList } from '../../core/navigation/routeParams';
import type { HeaderOptions } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/Strings';
import { MarketAlertBell } from './MarketAlertBell';

// Kept apart from the screen, so that the browser build can draw the header before the code of
// the screen (and its chart) has been fetched.
export const marketListHeader = (params: RouteParamList['MarketList']): HeaderOptions => ({ title: Strings.HeaderMarketList, headerRight: <MarketAlertBell summary={params} /> });
