import { LogBox } from 'react-native';
import '../core/Tracker';
import { apiClient } from '../server/apiClient';
import { setupToken } from '../server/AuthStore';
import { tokenErrorHandler } from '../server/tokenErrorHandler';
import { setupOnce } from '../core/OnceFlags';
import { createAppStore } from './store';

// Start-up, in order: analytics, the server client with its answer handling, credentials,
// then the store with its restore (not waited for) and the watcher root.
export function bootstrap() {
  apiClient.setInterceptor(tokenErrorHandler);
  setupToken();
  setupOnce();
  // The renewal waits 570 s between rounds; that long timer is intended.
  LogBox.ignoreLogs(['Setting a timer']);
  return createAppStore();
}
