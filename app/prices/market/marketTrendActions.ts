import { createAction } from '../../core/createAction';
import type { TrendDay } from '../../server/records/trend';

/** Days of the market list's chart. */
export const MARKET_TREND_DAYS = 30;

export const getMarketTrend = createAction('GET_MARKET_TREND', (itemID: unknown, days: number = MARKET_TREND_DAYS) => ({ itemID, days }));

/** `key` names the item the trend is for (see listKey.ts). */
export const refreshMarketTrend = createAction('REFRESH_MARKET_TREND', (trend: TrendDay[], key: string) => ({ trend, key }));
