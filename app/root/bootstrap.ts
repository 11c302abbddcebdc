import { LogBox } from 'react-native';
import { setUser } from '../core/Tracker';
import { setupOnce } from '../core/OnceFlags';
import { offlineShell } from '../platform/offlineShell';
import { onUserId, setupToken } from '../server/AuthStore';
import { renewOnForeground } from '../server/renewal';
import { handleAnswers } from './answerHandling';
import { createAppStore } from './store';

// Start-up, in order: analytics, the server client with its answer handling, credentials,
// then the store with its restore (not waited for) and the watcher root.
export function bootstrap() {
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
