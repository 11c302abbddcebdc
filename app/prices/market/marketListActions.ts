import { ActionTypes } from '../../core/actionTypes';
import type { MarketPriceRecord } from '../../server/records/marketPrice';

type Bound = string | number;

export const getMarketPriceList = (itemID: unknown, since: Bound, until: Bound, limit: number) => ({
  type: ActionTypes.GET_MARKET_PRICE_LIST,
  itemID,
  since,
  until,
  limit,
});

/** `key` names the item the answer is for (see listKey.ts). */
export const refreshMarketPriceList = (list: MarketPriceRecord[], key: string, loadedAt: number = Date.now()) => ({
  type: ActionTypes.REFRESH_MARKET_PRICE_LIST,
  list,
  key,
  loadedAt,
});

export const marketPriceListFailed = (key: string) => ({ type: ActionTypes.MARKET_PRICE_LIST_FAILED, key });

export type MarketListAction =
  | ReturnType<typeof getMarketPriceList>
  | ReturnType<typeof refreshMarketPriceList>
  | ReturnType<typeof marketPriceListFailed>;
