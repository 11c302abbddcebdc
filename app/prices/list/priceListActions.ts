import type { PostKind } from '../../../contract/postKind';
import { createAction } from '../../core/createAction';
import { authCheck } from '../../core/authCheck';
import { navigate, type NavigateAction } from '../../core/navigation/navActions';
import type { LikeAnswer, PriceId, PriceRecord } from '../../server/records/price';
import type { UserRecord } from '../../server/records/user';
import type { PriceSort } from './priceSort';
import type { openReport } from './reportActions';

type Bound = string | number;

export const getPriceList = createAction('GET_PRICE_LIST', (itemID: unknown, since: Bound, until: Bound, limit: number, kind: PostKind) => ({
  itemID,
  since,
  until,
  limit,
  kind,
}));

export const getOwnerPrice = createAction('GET_ME_PRICE_LIST', (since: Bound, until: Bound, limit: number, kind: PostKind) => ({
  since,
  until,
  limit,
  kind,
}));

/** `key` names the list the answer is for (see listKey.ts). */
export const refreshPriceList = createAction(
  'REFRESH_PRICE_LIST',
  (list: PriceRecord[], users: UserRecord[], key: string, provinces: string[] = [], loadedAt: number = Date.now(), grades?: { itemID: string; grades: string[] }) => ({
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

/** Says why a tap of an anonymous user leads to sign-up ("注册后可以…"). */
export const signUpBecause = createAction('SIGN_UP_BECAUSE', (why: string) => ({ why }));

/** Runs `next` for a registered, signed-in user; takes anyone else to sign-up, saying `why` when given. */
export const signedInOnly = (next: NavigateAction | LikeTap | CallAction | ReturnType<typeof openReport>, why?: string) =>
  authCheck([next], why === undefined ? [navigate('SignUp')] : [signUpBecause(why), navigate('SignUp')]);

export type PriceListLoad = ReturnType<typeof getPriceList> | ReturnType<typeof getOwnerPrice>;
