import { apiClient } from './apiClient';
import { optionalBounds } from './optionalBounds';
import type { QueryValue } from './queryString';

export function getNewsList(itemID: string | number, limit: number, since?: QueryValue, until?: QueryValue): Promise<unknown> {
  return apiClient.get('/api/v1/news/list', { itemID, limit, ...optionalBounds(since, until) });
}
