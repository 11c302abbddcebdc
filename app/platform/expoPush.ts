import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { permission, requestPermission } from './notificationPermission';
import { onEachTap } from './notificationTaps';
import { pushOpenOf, type PushDevice, type PushVendor } from './pushTypes';

// Push through expo-notifications (builds with PUSH_PROVIDER=expo, for phones outside China):
// Expo's push token where the build names an EAS project, otherwise the platform's own token
// (APNs, FCM), which a vendor gateway on the server addresses.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

async function device(): Promise<PushDevice | undefined> {
  if ((await permission()) !== 'granted') return undefined;
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  const projectId = (Constants.expoConfig?.extra?.eas as { projectId?: string } | undefined)?.projectId;
  try {
    if (projectId) return { token: (await Notifications.getExpoPushTokenAsync({ projectId })).data, kind: 'expo', platform };
    const native = await Notifications.getDevicePushTokenAsync();
    return typeof native.data === 'string' ? { token: native.data, kind: 'device', platform } : undefined;
  } catch {
    return undefined;
  }
}

function onOpen(listener: Parameters<PushVendor['onOpen']>[0]): () => void {
  return onEachTap((response) => {
    const target = pushOpenOf(response.notification.request.content.data);
    if (target) listener(target);
  });
}

export const expoPush = {
  // The server learns the device's token through the app's own route; nothing to bind here.
  bindAccount: async (account: string) => ({ account }),
  unbindAccount: async () => undefined,
  setApplicationIconBadgeNumber: (count: number) => void Notifications.setBadgeCountAsync(count).catch(() => undefined),
  permission,
  requestPermission,
  device,
  onOpen,
} satisfies PushVendor;
