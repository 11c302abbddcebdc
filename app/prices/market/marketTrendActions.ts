import { ActionTypes } from '../../core/actionTypes';
import type { TrendDay } from '../../server/records/trend';

/** Days of the market list's chart. */
export const MARKET_TREND_DAYS = 30;

export const getMarketTrend = (itemID: unknown, days: number = MARKET_TREND_DAYS) => ({ type: ActionTypes.GET_MARKET_TREND, itemID, days });

/** `key` names the item the trend is for (see listKey.ts). */
export const refreshMarketTrend = (trend: TrendDay[], key: string) => ({ type: ActionTypes.REFRESH_MARKET_TREND, trend, key });

export type MarketTrendAction = ReturnType<typeof getMarketTrend> | ReturnType<typeof refreshMarketTrend>;
