import * as accountApi from './accountApi';
import * as alertApi from './alertApi';
import { apiClient } from './apiClient';
import * as cooperateApi from './cooperateApi';
import * as favouriteApi from './favouriteApi';
import * as likerApi from './likerApi';
import * as merchantApi from './merchantApi';
import * as newsApi from './newsApi';
import * as priceApi from './priceApi';
import * as searchApi from './searchApi';
import * as uploadApi from './uploadApi';
import * as userApi from './userApi';

/** Puts the access token on every later request and keeps the refresh token for renewals. */
export function setupToken(accessToken: string | null | undefined, refreshToken: string | null | undefined): void {
  apiClient.setHeader('X-Access-Token', accessToken || '');
  apiClient.setRefreshToken(refreshToken || '');
}

// Every server operation the app uses. Each yields the answer's body and leaves it to the
// caller to test the fields it needs.
export const ServerApi = {
  ...accountApi,
  ...userApi,
  ...priceApi,
  ...newsApi,
  ...cooperateApi,
  ...uploadApi,
  ...alertApi,
  ...searchApi,
  ...likerApi,
  ...favouriteApi,
  ...merchantApi,
  setupToken,
};

/** The operations as the watchers receive them through their context (`getContext('api')`). */
export type ServerOperations = typeof ServerApi;
