import { createAction } from '../../core/createAction';
import type { MarketPriceRecord } from '../../server/records/marketPrice';

type Bound = string | number;

export const getMarketPriceList = createAction('GET_MARKET_PRICE_LIST', (itemID: unknown, since: Bound, until: Bound, limit: number) => ({
  itemID,
  since,
  until,
  limit,
}));

/** `key` names the item the answer is for (see listKey.ts). */
export const refreshMarketPriceList = createAction(
  'REFRESH_MARKET_PRICE_LIST',
  (list: MarketPriceRecord[], key: string, loadedAt: number = Date.now()) => ({
    list,
    key,
    loadedAt,
  }),
);

export const marketPriceListFailed = createAction('MARKET_PRICE_LIST_FAILED', (key: string) => ({ key }));
