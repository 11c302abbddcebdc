import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { explainFirst } from './permissionRationale';
import type { PushPermission } from './pushTypes';

// The user's permission for notifications, asked through expo-notifications whichever service
// delivers them. Price alerts come on their own Android channel, "价格提醒".
export const ALERT_CHANNEL = 'alerts';

const statusOf = (status: string): PushPermission => (status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined');

export async function permission(): Promise<PushPermission> {
  try {
    return statusOf((await Notifications.getPermissionsAsync()).status);
  } catch {
    return 'unavailable';
  }
}

export async function requestPermission(): Promise<PushPermission> {
  try {
    const held = await Notifications.getPermissionsAsync();
    if (held.granted) return 'granted';
    // The app says why first; a person who does not go on is not asked by the system.
    if (held.canAskAgain && !(await explainFirst('notifications'))) return statusOf(held.status);
    // Android asks for the permission only once a channel exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(ALERT_CHANNEL, {
        name: '价格提醒',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    return statusOf((await Notifications.requestPermissionsAsync()).status);
  } catch {
    return 'unavailable';
  }
}
