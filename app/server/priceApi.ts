import type { z } from 'zod';
import type { marketRoutes } from '../../contract/market';
import { wireOfKind, wireOfShowsPhone, type PostKind } from '../../contract/postKind';
import type { priceRoutes, reportRoutes } from '../../contract/prices';
import { apiClient } from './apiClient';
import type { QueryOf } from './queryString';

// Categories, the price feed, quotes and offers with their likes, and market prices.
type Id = string | number;

/**
 * A request of the contract with the app's names for a post's kind and phone setting: `kind` for
 * isQuote, `showsPhone` for phoneCheck (optional where the wire's is). The operations write the
 * wire's numbers.
 */
type Named<T> = Omit<T, 'isQuote' | 'phoneCheck'> &
  ('isQuote' extends keyof T ? { kind: PostKind } : unknown) &
  ('phoneCheck' extends keyof T
    ? undefined extends T['phoneCheck' & keyof T]
      ? { showsPhone?: boolean }
      : { showsPhone: boolean }
    : unknown);

const wireOfShown = (showsPhone: boolean | undefined) => (showsPhone === undefined ? undefined : wireOfShowsPhone(showsPhone));

export function getCategory(): Promise<unknown> {
  return apiClient.get('/api/v1/category');
}

export function getFeed(categoryIds: readonly Id[]): Promise<unknown> {
  return apiClient.get('/api/v1/feeds', { categorys: categoryIds.join(',') });
}

/** A new quote or offer, as the contract's body of `POST /api/v1/price` takes it. */
export type PricePost = Named<z.input<typeof priceRoutes.post.body>>;

export function postPrice({ kind, showsPhone, ...post }: PricePost): Promise<unknown> {
  // Quantities are texts on the wire, whatever the form held.
  const body: z.input<typeof priceRoutes.post.body> = {
    ...post,
    quantity: String(post.quantity),
    isQuote: wireOfKind(kind),
    phoneCheck: wireOfShowsPhone(showsPhone),
  };
  return apiClient.post('/api/v1/price', body);
}

export type PriceListQuery = Named<QueryOf<z.input<typeof priceRoutes.list.query>>>;
export type OwnPriceQuery = Named<QueryOf<z.input<typeof priceRoutes.mine.query>>>;
/** Who likes which price: the caller's own id, and the kind the price is of. */
export type LikeFields = Named<QueryOf<z.input<typeof priceRoutes.like.body>>>;
/** A change of one's own price, as the contract's body of `PUT /api/v1/price/:id` takes it. */
export type PriceChange = z.input<typeof priceRoutes.edit.body>;

export function getPrice({ itemID, since, until, limit, kind, showsPhone, province, grade }: PriceListQuery): Promise<unknown> {
  return apiClient.get('/api/v1/price', {
    itemID,
    since,
    until,
    limit,
    isQuote: wireOfKind(kind),
    phoneCheck: wireOfShown(showsPhone),
    province: province || undefined,
    grade: grade || undefined,
  });
}

export function getOwnerPrice({ since, until, limit, kind, showsPhone }: OwnPriceQuery): Promise<unknown> {
  return apiClient.get('/api/v1/me/price', { since, until, limit, isQuote: wireOfKind(kind), phoneCheck: wireOfShown(showsPhone) });
}

export function editPrice(priceId: Id, change: PriceChange): Promise<unknown> {
  return apiClient.put(`/api/v1/price/${encodeURIComponent(String(priceId))}`, change);
}

export function withdrawPrice(priceId: Id): Promise<unknown> {
  return apiClient.delete(`/api/v1/price/${encodeURIComponent(String(priceId))}`);
}

export function likePrice({ priceId, likerId, kind }: LikeFields): Promise<unknown> {
  return apiClient.post('/api/v1/price/like', { priceId, likerId, isQuote: wireOfKind(kind) });
}

export function unlikePrice({ priceId, likerId, kind }: LikeFields): Promise<unknown> {
  return apiClient.delete('/api/v1/price/like', { priceId, likerId, isQuote: wireOfKind(kind) });
}

export type MarketPriceQuery = QueryOf<z.input<typeof marketRoutes.marketPrices.query>>;
/** A report of a price under the contract's names (the server knows the reasons); `text` may be empty. */
export type PriceReport = { [K in keyof z.input<typeof reportRoutes.report.body>]: string };

export function getMarketPrice({ itemID, since, until, limit }: MarketPriceQuery): Promise<unknown> {
  return apiClient.get('/api/v1/marketPrice', { itemID, since, until, limit });
}

export function getMarketTrend(itemID: Id, days: number): Promise<unknown> {
  return apiClient.get('/api/v1/marketPrice/trend', { itemID, days });
}

export function reportPrice(priceId: Id, { reason, text }: PriceReport): Promise<unknown> {
  return apiClient.post(`/api/v1/price/${encodeURIComponent(String(priceId))}/report`, { reason, text });
}
