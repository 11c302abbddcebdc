/*
 * Builds the plain Redux action that asks for one item's market prices within bounds.
 */
import { ActionTypes } from '../core/actionTypes';

type Bound = string | number;

export const getMarketPriceList = (itemID: unknown, since: Bound, until: Bound, limit: number) => ({
  type: ActionTypes.GET_MARKET_PRICE_LIST,
  itemID,
  since,
  until,
  limit,
});
