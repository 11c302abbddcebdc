import { createReducer } from '@reduxjs/toolkit';
import { storedFields, storedList, storedLoadedAt, storedTextOrNull } from '../../core/storedFields';
import { marketPriceRecordOf, type MarketPriceRecord } from '../../server/records/marketPrice';
import { trendOf, type TrendDay } from '../../server/records/trend';
import { marketListKey } from '../listKey';
import { marketPriceListFailed, getMarketPriceList, refreshMarketPriceList } from './marketListActions';
import { refreshMarketTrend } from './marketTrendActions';
import { shownMarketPrices } from './shownMarketPrices';

// The `marketList` slice: the market prices last received and for which item, and whether a
// list is being loaded.
export type MarketListState = {
  marketList: MarketPriceRecord[];
  refreshing: boolean;
  /** The item whose prices `marketList` holds; null before the first answer. */
  listKey: string | null;
  /** The item whose prices were asked for and not answered yet. */
  loadingKey: string | null;
  /** The daily averages of the chart above the list, oldest first, and the item they are of. */
  trend: TrendDay[];
  trendKey: string | null;
  /** When `marketList` was received, in milliseconds; absent before the first answer. */
  loadedAt?: number;
};

export const initialMarketListState: MarketListState = {
  marketList: [],
  refreshing: false,
  listKey: null,
  loadingKey: null,
  trend: [],
  trendKey: null,
};

export const marketListReducer = createReducer(initialMarketListState, (builder) => {
  builder
    .addCase(getMarketPriceList, (state, action) => ({ ...state, refreshing: true, loadingKey: marketListKey(action.itemID) }))
    .addCase(refreshMarketPriceList, (state, action) => {
      if (action.key !== state.loadingKey) return state;
      return {
        ...state,
        marketList: shownMarketPrices<MarketPriceRecord>(action.list),
        refreshing: false,
        listKey: action.key,
        loadingKey: null,
        loadedAt: action.loadedAt,
      };
    })
    .addCase(marketPriceListFailed, (state, action) =>
      action.key === state.loadingKey ? { ...state, refreshing: false, loadingKey: null } : state,
    )
    .addCase(refreshMarketTrend, (state, action) => ({ ...state, trend: action.trend, trendKey: action.key }));
});

/** The stored slice without the load that ended with the run. */
export function restoreMarketList(stored: unknown): MarketListState {
  const fields = storedFields(stored);
  return {
    ...initialMarketListState,
    marketList: storedList(fields.marketList, marketPriceRecordOf),
    listKey: storedTextOrNull(fields.listKey),
    trend: trendOf(fields.trend) ?? [],
    trendKey: storedTextOrNull(fields.trendKey),
    ...storedLoadedAt(fields.loadedAt),
  };
}
