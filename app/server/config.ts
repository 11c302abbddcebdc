import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The API server's base URI: EXPO_PUBLIC_API_BASE_URI at build time, else the app config's
// `extra.apiBaseUri`; the browser build talks to the origin it was loaded from.
export function apiBaseUri(): string {
  const configured =
    process.env.EXPO_PUBLIC_API_BASE_URI || (Constants.expoConfig?.extra?.apiBaseUri as string | undefined);
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1:8080';
}
