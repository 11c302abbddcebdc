import type { SagaIterator } from 'redux-saga';
import { all, put } from 'redux-saga/effects';
import { contactPermissionCheck } from '../cooperation/contactActions';
import { applyFetch, inviteFetch, requestFetch } from '../cooperation/cooperateActions';
import { getFeed } from '../core/feedActions';
import { NAVIGATE, type NavigateAction } from '../core/navigation/navActions';
import { takeLoop } from '../core/takeLoop';
import { trackScreen } from '../core/Tracker';
import { getMarketPriceList } from '../prices/marketListActions';
import { getOwnerPrice, getPriceList } from '../prices/priceListActions';
import { getOtherUser } from '../profile/otherProfileActions';
import { cooperateRead, feedRead, newsRead } from '../server/BadgeStore';

const LIST_LIMIT = 100;

/** What opening a route starts, beyond the screen view; a route without params starts its loads without them. */
function* effectsOf(action: NavigateAction): SagaIterator {
  switch (action.routeName) {
    case 'Cooperate':
      cooperateRead();
      yield put(contactPermissionCheck());
      yield all([put(inviteFetch()), put(requestFetch()), put(applyFetch())]);
      return;
    case 'PriceList': {
      const params = action.params ?? {};
      const isQuote = params.type === 'quote' ? 1 : 2;
      if (params.isMe === true) yield put(getOwnerPrice('', '', LIST_LIMIT, isQuote));
      else yield put(getPriceList(params.itemID, '', '', LIST_LIMIT, isQuote));
      return;
    }
    case 'MarketList':
      yield put(getMarketPriceList(action.params?.itemID, '', '', LIST_LIMIT));
      return;
    case 'Feed':
      feedRead();
      yield put(getFeed());
      return;
    case 'News':
      newsRead();
      return;
    case 'OtherProfile':
      yield put(getOtherUser(action.params?.userId));
      return;
    default:
      return;
  }
}

/** Reports every opened route and starts the loads its screen needs. */
export const navigationWatcher = takeLoop(NAVIGATE, function* (action: NavigateAction): SagaIterator {
  trackScreen(action.routeName);
  yield* effectsOf(action);
});
