import type { z } from 'zod';
import type { searchRoutes } from '../../contract/search';
import { apiClient } from './apiClient';
import type { QueryOf } from './queryString';

export type SearchQuery = QueryOf<z.input<typeof searchRoutes.search.query>>;

/** Products, registered people and markets whose names hold every term of `q`. */
export function searchAll({ q }: SearchQuery): Promise<unknown> {
  return apiClient.get('/api/v1/search', { q });
}
