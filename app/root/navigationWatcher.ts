import { all, call, fork, put } from 'typed-redux-saga';
import { loadMessages } from '../alerts/alertActions';
import { contactPermissionCheck } from '../cooperation/contactActions';
import { applyFetch, inviteFetch, requestFetch } from '../cooperation/cooperateFetchActions';
import { getFeed } from '../core/feedActions';
import { NAVIGATE, RESET, type NavigateAction, type ResetAction } from '../core/navigation/navActions';
import type { Route } from '../core/navigation/router';
import { kindOfListType } from '../core/postKind';
import { takeLoop } from '../core/takeLoop';
import { trackScreen } from '../core/Tracker';
import { getMarketPriceList } from '../prices/market/marketListActions';
import { getMarketTrend } from '../prices/market/marketTrendActions';
import { getOwnerPrice, getPriceList } from '../prices/list/priceListLoads';
import { getOtherUser } from '../profile/otherProfileActions';
import { cooperateRead, feedRead, newsRead } from '../server/BadgeStore';

const LIST_LIMIT = 100;

/** What opening a route starts, beyond the screen view; a route without params starts its loads without them. */
export function* effectsOf(action: NavigateAction) {
  switch (action.routeName) {
    case 'Cooperate':
      cooperateRead();
      yield* put(contactPermissionCheck());
      yield* all([put(inviteFetch()), put(requestFetch()), put(applyFetch())]);
      return;
    case 'PriceList': {
      const params = action.params ?? {};
      const kind = kindOfListType(params.type);
      if (params.isMe === true) yield* put(getOwnerPrice('', '', LIST_LIMIT, kind));
      else yield* put(getPriceList(params.itemID, '', '', LIST_LIMIT, kind));
      return;
    }
    case 'MarketList':
      yield* put(getMarketPriceList(action.params?.itemID, '', '', LIST_LIMIT));
      yield* put(getMarketTrend(action.params?.itemID));
      return;
    case 'Feed':
      feedRead();
      yield* put(getFeed());
      return;
    case 'News':
      newsRead();
      return;
    case 'OtherProfile':
      yield* put(getOtherUser(action.params?.userId));
      return;
    case 'Profile':
      // The unread dot of 消息 follows the messages.
      yield* put(loadMessages());
      return;
    default:
      return;
  }
}

/**
 * The lists opened from a card load again when the server answers after a failure, as the shown
 * tab does: a list first opened offline would otherwise stay empty until pulled.
 */
export function* reloadShownList(route: Route) {
  if (route.routeName !== 'PriceList' && route.routeName !== 'MarketList') return;
  // A route's params are those its name was navigated with.
  yield* effectsOf({ type: NAVIGATE, routeName: route.routeName, params: route.params } as NavigateAction);
}

/** Reports every opened route and starts the loads its screen needs. */
const navigateWatcher = takeLoop(NAVIGATE, function* (action: NavigateAction) {
  trackScreen(action.routeName);
  yield* effectsOf(action);
});

// Landing on `Home` (from the splash or a new choice of categories) shows its first tab, News,
// without a navigate action; the user sees the news then, so the tab counts as looked at.
const homeLandingWatcher = takeLoop(RESET, function* (action: ResetAction): Generator {
  if (action.routes[action.index]?.routeName === 'Home') yield* call(newsRead);
});

export function* navigationWatcher() {
  yield* all([fork(navigateWatcher), fork(homeLandingWatcher)]);
}
