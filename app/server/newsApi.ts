import type { z } from 'zod';
import type { marketRoutes } from '../../contract/market';
import { apiClient } from './apiClient';
import { optionalBounds } from './optionalBounds';
import type { QueryOf } from './queryString';

export type NewsQuery = QueryOf<z.input<typeof marketRoutes.news.query>>;

/** A page of an item's articles; empty bounds are left out. */
export function getNewsList({ itemID, limit, since, until }: NewsQuery): Promise<unknown> {
  return apiClient.get('/api/v1/news/list', { itemID, limit, ...optionalBounds(since, until) });
}
