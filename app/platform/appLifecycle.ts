import * as Updates from 'expo-updates';
import { BackHandler, DevSettings, Platform } from 'react-native';

// Starting the app anew and leaving it: a withdrawn consent starts from the consent dialog
// with nothing of the earlier run still working; a refused one may leave the app.
export type AppLifecycleApi = {
  restart(): Promise<void>;
  /** Whether the platform lets an app close itself (Android does; iOS and a page do not). */
  canLeave: boolean;
  /** Leaves the app where the platform lets it; false where it does not. */
  leave(): boolean;
};

export async function restart(): Promise<void> {
  if (Updates.isEnabled) {
    await Updates.reloadAsync();
    return;
  }
  DevSettings.reload();
}

export function leave(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}

export const appLifecycle = { restart, leave, canLeave: Platform.OS === 'android' } satisfies AppLifecycleApi;
