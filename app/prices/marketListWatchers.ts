/*
 * Loads market prices for an item and reports the outcome to the store. Each load action starts a
 * worker that derives a key from the item, calls the server and dispatches either the list or a
 * failure under that key.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import { ActionTypes } from '../core/actionTypes';
import { Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import { marketListAnswerOf } from '../server/records/marketPrice';
import { ServerApi } from '../server/ServerApi';
import { marketListKey } from './listKey';
import { marketPriceListFailed, refreshMarketPriceList, type getMarketPriceList } from './marketListActions';

type MarketLoad = ReturnType<typeof getMarketPriceList>;

function* loadMarketList(action: MarketLoad): SagaIterator {
  const key = marketListKey(action.itemID);
  // Success returns from inside the try. An answer without a readable list and a thrown error both
  // fall through to the failure action and the toast below. A worker cancelled by takeLatest
  // reaches neither, so a superseded load dispatches no failure.
  try {
    // A null or undefined item becomes an empty string here, not the text "null".
    const answer: unknown = yield call(ServerApi.getMarketPrice, String(action.itemID ?? ''), action.since, action.until, action.limit);
    const list = marketListAnswerOf(answer);
    if (list) {
      yield put(refreshMarketPriceList(list, key));
      return;
    }
  } catch (failure) {
    console.log('market list failed', failure);
  }
  yield put(marketPriceListFailed(key));
  showShort(Strings.PriceRequestFailed);
}

/** Loads the market prices of an item; a newer load wins over the one running. */
export function* marketListWatchers(): SagaIterator {
  yield takeLatest(ActionTypes.GET_MARKET_PRICE_LIST, loadMarketList);
}
