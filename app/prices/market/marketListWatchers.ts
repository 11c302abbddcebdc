import { all, call, put, takeLatest } from 'typed-redux-saga';
import { Strings } from '../../core/Strings';
import { showShort } from '../../core/Toast';
import { marketListAnswerOf } from '../../server/records/marketPrice';
import { trendOf } from '../../server/records/trend';
import { serverApi } from '../../server/apiContext';
import { marketListKey } from '../listKey';
import { marketPriceListFailed, refreshMarketPriceList, getMarketPriceList } from './marketListActions';
import { refreshMarketTrend, getMarketTrend } from './marketTrendActions';

type MarketLoad = ReturnType<typeof getMarketPriceList>;

function* loadMarketList(action: MarketLoad) {
  const api = yield* serverApi();
  const key = marketListKey(action.itemID);
  try {
    const answer: unknown = yield* call(api.getMarketPrice, {
      itemID: String(action.itemID ?? ''),
      since: action.since,
      until: action.until,
      limit: action.limit,
    });
    const list = marketListAnswerOf(answer);
    if (list) {
      yield* put(refreshMarketPriceList(list, key));
      return;
    }
  } catch (failure) {
    console.log('market list failed', failure);
  }
  yield* put(marketPriceListFailed(key));
  showShort(Strings.PriceRequestFailed);
}

// The chart is a help beside the list: without an answer it stays away, and the list's own
// notice tells of the network.
function* loadMarketTrend(action: ReturnType<typeof getMarketTrend>) {
  const api = yield* serverApi();
  try {
    const answer: unknown = yield* call(api.getMarketTrend, String(action.itemID ?? ''), action.days);
    const trend = trendOf(answer);
    if (trend) yield* put(refreshMarketTrend(trend, marketListKey(action.itemID)));
  } catch (failure) {
    console.log('market trend failed', failure);
  }
}

/** Loads the market prices of an item and their trend; a newer load wins over the one running. */
export function* marketListWatchers() {
  yield* all([takeLatest(getMarketPriceList.type, loadMarketList), takeLatest(getMarketTrend.type, loadMarketTrend)]);
}
