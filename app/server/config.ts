import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The API server's base URI: EXPO_PUBLIC_API_BASE_URI at build time, else the app config's
// `extra.apiBaseUri`; the browser build talks to the origin it was loaded from.
export function apiBaseUri(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URI || (Constants.expoConfig?.extra?.apiBaseUri as string | undefined);
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** The server's own page of an article, which any article id has (`/news/<id>.html`). */
export function articlePageUrl(articleID: string): string {
  return `${apiBaseUri()}/news/${encodeURIComponent(articleID)}.html`;
}

/** The web origin whose links open the app (`extra.webOrigin`), when the build names one. */
export function webOrigin(): string | undefined {
  const configured = Constants.expoConfig?.extra?.webOrigin;
  return typeof configured === 'string' && /^https:\/\/[^/]+$/.test(configured.replace(/\/+$/, ''))
    ? configured.replace(/\/+$/, '')
    : undefined;
}
