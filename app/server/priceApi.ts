import { apiClient } from './apiClient';
import type { QueryValue } from './queryString';

// Categories, the price feed, quotes and offers with their likes, and market prices.
type Id = string | number;
type Bound = QueryValue;

export function getCategory(): Promise<unknown> {
  return apiClient.get('/api/v1/category');
}

export function getFeed(categoryIds: readonly Id[]): Promise<unknown> {
  return apiClient.get('/api/v1/feeds', { categorys: categoryIds.join(',') });
}

export function postPrice(
  price: unknown,
  description: unknown,
  quantity: unknown,
  category: unknown,
  itemID: unknown,
  isQuote: unknown,
  phoneCheck: unknown,
  images: unknown,
): Promise<unknown> {
  return apiClient.post('/api/v1/price', {
    category,
    price,
    quantity: quantity == null ? quantity : String(quantity),
    description,
    itemID,
    isQuote,
    phoneCheck,
    images,
  });
}

export function getPrice(itemID: Id, since: Bound, until: Bound, limit: Bound, isQuote: Bound, phoneCheck: Bound, province?: string): Promise<unknown> {
  return apiClient.get('/api/v1/price', { itemID, since, until, limit, isQuote, phoneCheck, province: province || undefined });
}

export function getOwnerPrice(since: Bound, until: Bound, limit: Bound, isQuote: Bound, phoneCheck: Bound): Promise<unknown> {
  return apiClient.get('/api/v1/me/price', { since, until, limit, isQuote, phoneCheck });
}

/** Changes the caller's own price: any of its number, quantity and description. */
export function editPrice(priceId: Id, change: { price?: number; quantity?: string; description?: string }): Promise<unknown> {
  return apiClient.put(`/api/v1/price/${encodeURIComponent(String(priceId))}`, change);
}

/** Withdraws the caller's own price. */
export function withdrawPrice(priceId: Id): Promise<unknown> {
  return apiClient.delete(`/api/v1/price/${encodeURIComponent(String(priceId))}`);
}

export function likePrice(priceId: Id, likerId: Id, isQuote: Bound): Promise<unknown> {
  return apiClient.post('/api/v1/price/like', { priceId, likerId, isQuote });
}

export function unlikePrice(priceId: Id, likerId: Id, isQuote: Bound): Promise<unknown> {
  return apiClient.delete('/api/v1/price/like', { priceId, likerId, isQuote });
}

export function getMarketPrice(itemID: Id, since: Bound, until: Bound, limit: Bound): Promise<unknown> {
  return apiClient.get('/api/v1/marketPrice', { itemID, since, until, limit });
}

export function getMarketTrend(itemID: Id, days: number): Promise<unknown> {
  return apiClient.get('/api/v1/marketPrice/trend', { itemID, days });
}

export function reportPrice(priceId: Id, reason: string, text: string): Promise<unknown> {
  return apiClient.post(`/api/v1/price/${encodeURIComponent(String(priceId))}/report`, { reason, text });
}
