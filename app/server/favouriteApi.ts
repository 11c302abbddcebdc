import { apiClient } from './apiClient';

// The caller's favourites: posts and people kept on the server per account.
const path = (kind: 'price' | 'user', id: string | number) => `/api/v1/favourites/${kind}/${encodeURIComponent(String(id))}`;

export function getFavourites(): Promise<unknown> {
  return apiClient.get('/api/v1/favourites');
}

export function saveFavourite(kind: 'price' | 'user', id: string | number): Promise<unknown> {
  return apiClient.post(path(kind, id));
}

export function forgetFavourite(kind: 'price' | 'user', id: string | number): Promise<unknown> {
  return apiClient.delete(path(kind, id));
}
