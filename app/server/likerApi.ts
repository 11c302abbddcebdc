import { apiClient } from './apiClient';

/** The registered people who pressed 感兴趣 on one of the caller's own posts. */
export function getLikers(priceId: string | number): Promise<unknown> {
  return apiClient.get(`/api/v1/price/${encodeURIComponent(String(priceId))}/likers`);
}
