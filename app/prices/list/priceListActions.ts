import { ActionTypes } from '../../core/actionTypes';
import { authCheck } from '../../core/authCheck';
import { navigate, type NavigateAction } from '../../core/navigation/navActions';
import type { LikeAnswer, PriceId, PriceRecord } from '../../server/records/price';
import type { UserRecord } from '../../server/records/user';
import type { PriceSort } from './priceSort';
import type { openReport } from './reportActions';

type Bound = string | number;
export type QuoteFlag = 1 | 2;

export const getPriceList = (itemID: unknown, since: Bound, until: Bound, limit: number, isQuote: QuoteFlag) => ({
  type: ActionTypes.GET_PRICE_LIST,
  itemID,
  since,
  until,
  limit,
  isQuote,
});

export const getOwnerPrice = (since: Bound, until: Bound, limit: number, isQuote: QuoteFlag) => ({
  type: ActionTypes.GET_ME_PRICE_LIST,
  since,
  until,
  limit,
  isQuote,
});

/** `key` names the list the answer is for (see listKey.ts). */
export const refreshPriceList = (list: PriceRecord[], users: UserRecord[], key: string, provinces: string[] = [], loadedAt: number = Date.now()) => ({
  type: ActionTypes.REFRESH_PRICE_LIST,
  list,
  users,
  key,
  provinces,
  loadedAt,
});

/** Narrows the item lists to one province ('' for the whole country); the screen loads its list again. */
export const chooseProvince = (province: string) => ({ type: ActionTypes.PRICE_LIST_PROVINCE, province });
export const chooseSort = (sort: PriceSort) => ({ type: ActionTypes.PRICE_LIST_SORT, sort });

export const priceListFailed = (key: string) => ({ type: ActionTypes.PRICE_LIST_FAILED, key });

export const likePrice = (priceId: PriceId, isQuote: QuoteFlag) => ({ type: ActionTypes.PRICE_LIKE, priceId, isQuote });
export const unlikePrice = (priceId: PriceId, isQuote: QuoteFlag) => ({ type: ActionTypes.PRICE_UNLIKE, priceId, isQuote });
/** The server's count and mark after the last tap on a row was served. */
export const likeSettled = (answer: LikeAnswer) => ({ type: ActionTypes.PRICE_LIKE_SETTLED, answer });
/** A like or unlike the server did not take: the row flips back. */
export const likeUndone = (priceId: PriceId) => ({ type: ActionTypes.PRICE_LIKE_UNDONE, priceId });

export const callPhone = (phone: string) => ({ type: ActionTypes.PRICE_CALL, phone });

export type LikeTap = ReturnType<typeof likePrice> | ReturnType<typeof unlikePrice>;
export type CallAction = ReturnType<typeof callPhone>;

/** Runs `next` for a registered, signed-in user; takes anyone else to sign-up. */
export const signedInOnly = (next: NavigateAction | LikeTap | CallAction | ReturnType<typeof openReport>) => authCheck([next], [navigate('SignUp')]);

export type PriceListLoad = ReturnType<typeof getPriceList> | ReturnType<typeof getOwnerPrice>;

export type PriceListAction =
  | PriceListLoad
  | ReturnType<typeof refreshPriceList>
  | ReturnType<typeof priceListFailed>
  | LikeTap
  | ReturnType<typeof likeSettled>
  | ReturnType<typeof likeUndone>
  | ReturnType<typeof chooseProvince>
  | ReturnType<typeof chooseSort>;
