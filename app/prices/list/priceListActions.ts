import type { PostKind } from '../../../contract/postKind';
import { createAction } from '../../core/createAction';
import type { LikeAnswer, PriceId, PriceRecord } from '../../server/records/price';
import type { UserRecord } from '../../server/records/user';
import type { PriceSort } from './priceSort';

export { getOwnerPrice, getPriceList, type PriceListLoad } from './priceListLoads';

/** `key` names the list the answer is for (see listKey.ts). */
export const refreshPriceList = createAction(
  'REFRESH_PRICE_LIST',
  (
    list: PriceRecord[],
    users: UserRecord[],
    key: string,
    provinces: string[] = [],
    loadedAt: number = Date.now(),
    grades?: { itemID: string; grades: string[] },
  ) => ({
    list,
    users,
    key,
    provinces,
    loadedAt,
    ...(grades ? { grades } : {}),
  }),
);

/** Narrows the item lists to one province ('' for the whole country); the screen loads its list again. */
export const chooseProvince = createAction('PRICE_LIST_PROVINCE', (province: string) => ({ province }));
/** Narrows an item's lists to one size grade ('' for all); the screen loads its list again. */
export const chooseGrade = createAction('PRICE_LIST_GRADE', (itemID: string, grade: string) => ({ itemID, grade }));
export const chooseSort = createAction('PRICE_LIST_SORT', (sort: PriceSort) => ({ sort }));

export const priceListFailed = createAction('PRICE_LIST_FAILED', (key: string) => ({ key }));

export const likePrice = createAction('PRICE_LIKE', (priceId: PriceId, kind: PostKind) => ({ priceId, kind }));
export const unlikePrice = createAction('PRICE_UNLIKE', (priceId: PriceId, kind: PostKind) => ({ priceId, kind }));
/** The server's count and mark after the last tap on a row was served. */
export const likeSettled = createAction('PRICE_LIKE_SETTLED', (answer: LikeAnswer) => ({ answer }));
/** A like or unlike the server did not take: the row flips back. */
export const likeUndone = createAction('PRICE_LIKE_UNDONE', (priceId: PriceId) => ({ priceId }));

export const callPhone = createAction('PRICE_CALL', (phone: string) => ({ phone }));

export type LikeTap = ReturnType<typeof likePrice> | ReturnType<typeof unlikePrice>;
export type CallAction = ReturnType<typeof callPhone>;
