import { LogBox } from 'react-native';
import { setUser } from '../core/Tracker';
import { setupOnce } from '../core/OnceFlags';
import { Platform } from 'react-native';
import { registerUsageCollector } from '../platform/analytics';
import { deviceIdentity } from '../platform/deviceIdentity';
import { offlineShell } from '../platform/offlineShell';
import { storedQueue, usageCollector } from '../platform/usageCollector';
import { apiBaseUri } from '../server/config';
import { onUserId, setupToken } from '../server/AuthStore';
import { renewOnForeground } from '../server/renewal';
import { handleAnswers } from './answerHandling';
import { createAppStore } from './store';

// Start-up, in order: analytics, the server client with its answer handling, credentials,
// then the store with its restore (not waited for) and the watcher root.
export function bootstrap() {
  registerUsageCollector(
    usageCollector({
      baseUri: apiBaseUri,
      device: deviceIdentity.deviceID,
      platform: Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web',
      store: storedQueue,
    }),
  );
  handleAnswers();
  onUserId(setUser);
  setupToken();
  renewOnForeground();
  setupOnce();
  offlineShell.register();
  // The renewal waits 570 s between rounds; that long timer is intended.
  LogBox.ignoreLogs(['Setting a timer']);
  return createAppStore();
}
