import type { SagaIterator } from 'redux-saga';
import { all, put } from 'redux-saga/effects';
import { contactPermissionCheck } from '../cooperation/contactActions';
import { applyFetch, inviteFetch, requestFetch } from '../cooperation/cooperateActions';
import { getFeed } from '../prices/feedActions';
import { getMarketPriceList } from '../prices/marketListActions';
import { getOwnerPrice, getPriceList } from '../prices/priceListActions';
import { getOtherUser } from '../profile/otherProfileActions';
import { cooperateRead, feedRead, newsRead } from '../server/BadgeStore';
import { takeLoop } from '../core/takeLoop';
import { trackScreen } from '../core/Tracker';
import { NAVIGATE, type NavigateAction, type RouteParams } from '../core/navigation/navActions';

const LIST_LIMIT = 100;

/** What opening each route starts, beyond the screen view. */
const ROUTE_EFFECTS: Record<string, (params: RouteParams) => SagaIterator> = {
  *Cooperate() {
    cooperateRead();
    yield put(contactPermissionCheck());
    yield all([put(inviteFetch()), put(requestFetch()), put(applyFetch())]);
  },
  *PriceList(params) {
    const isQuote = params.type === 'quote' ? 1 : 2;
    if (params.isMe === true) yield put(getOwnerPrice('', '', LIST_LIMIT, isQuote));
    else yield put(getPriceList(params.itemID, '', '', LIST_LIMIT, isQuote));
  },
  *MarketList(params) {
    yield put(getMarketPriceList(params.itemID, '', '', LIST_LIMIT));
  },
  *Feed() {
    feedRead();
    yield put(getFeed());
  },
  // eslint-disable-next-line require-yield
  *News() {
    newsRead();
  },
  *OtherProfile(params) {
    yield put(getOtherUser(params.userId));
  },
};

/** Reports every opened route and starts the loads its screen needs. */
export const navigationWatcher = takeLoop(NAVIGATE, function* (action: NavigateAction): SagaIterator {
  trackScreen(action.routeName);
  const effects = ROUTE_EFFECTS[action.routeName];
  if (effects) yield* effects(action.params ?? {});
});
