/*
 * Builds the two load requests for price lists, one for a given item and one that names no item.
 * Both carry the bounds, a limit and isQuote as a number.
 */
import { ActionTypes } from '../core/actionTypes';

type Bound = string | number;

export const getPriceList = (itemID: unknown, since: Bound, until: Bound, limit: number, isQuote: number) => ({
  type: ActionTypes.GET_PRICE_LIST,
  itemID,
  since,
  until,
  limit,
  isQuote,
});

export const getOwnerPrice = (since: Bound, until: Bound, limit: number, isQuote: number) => ({
  type: ActionTypes.GET_ME_PRICE_LIST,
  since,
  until,
  limit,
  isQuote,
});
