import * as Notifications from 'expo-notifications';
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import { permission, requestPermission } from './notificationPermission';
import { onEachTap } from './notificationTaps';
import { pushOpenOf, type PushDevice, type PushOpen, type PushVendor } from './pushTypes';

// Push through Aliyun's mobile push (builds with PUSH_PROVIDER=aliyun, for phones in China): the
// native module that our config plugin (plugins/withAliyunPush.js) writes into the build. The
// device is bound to the user id as its account, which the server pushes to; on Android the
// makers' own channels (Huawei, Xiaomi, OPPO, vivo, Honor) carry notices while the app is closed.

/** The native side, as plugins/aliyunPushNative.js writes it for Android and iOS. */
export interface AliyunPushModule {
  /**
   * Starts the service's SDK, which reads and sends the device's identifiers: never at launch
   * before the app has called this once, which it does only after the person's consent. Answers
   * once the device is registered. Builds made before it (updated over the air) start at launch.
   */
  start?(): Promise<void>;
  bindAccount(account: string): Promise<void>;
  unbindAccount(): Promise<void>;
  /** The icon's number; iOS also tells the service, so that its next notice counts from there. */
  setBadge(count: number): void;
  /** iOS: hands the APNs token (hex) to the service, which registers the device with it. */
  registerDeviceToken(token: string): Promise<void>;
  /** The service's id of this installation, once registered. */
  deviceId(): Promise<string>;
  /** The extras of the tapped notice that started the app, once; null when none did. */
  initialOpen(): Promise<Record<string, unknown> | null>;
}

/** Event of a tapped notice; its body is the notice's extras. */
export const OPENED_EVENT = 'AliyunPushOpened';

const native = (): AliyunPushModule | undefined => (NativeModules as { AliyunPush?: AliyunPushModule }).AliyunPush;

function missing(): Promise<never> {
  return Promise.reject(new Error('this build carries no Aliyun push module (PUSH_PROVIDER=aliyun at build time)'));
}

/** How long a call waits for the device's registration before it tries all the same. */
const REGISTRATION_WAIT_MS = 10_000;

/** The module, its SDK started (the app runs only after 同意); undefined in a build without it. */
async function started(): Promise<AliyunPushModule | undefined> {
  const module = native();
  const start = module?.start?.();
  if (start) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([start.catch(() => undefined), new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTRATION_WAIT_MS)))]);
    clearTimeout(timer);
  }
  return module;
}

async function device(): Promise<PushDevice | undefined> {
  if (!native() || (await permission()) !== 'granted') return undefined;
  try {
    const module = await started();
    if (!module) return undefined;
    // iOS registers with APNs through expo-notifications and hands the token on; Android's SDK registers itself.
    if (Platform.OS === 'ios') {
      const apns = await Notifications.getDevicePushTokenAsync();
      if (typeof apns.data === 'string') await module.registerDeviceToken(apns.data);
    }
    const id = await module.deviceId();
    return typeof id === 'string' && id !== ''
      ? { token: id, kind: 'device', platform: Platform.OS === 'ios' ? 'ios' : 'android' }
      : undefined;
  } catch {
    return undefined;
  }
}

/** iOS: the notice's own fields sit beside `aps` in the APNs payload, which expo-notifications hands over as the trigger's. */
function extrasOfResponse(response: Notifications.NotificationResponse): unknown {
  const trigger = response.notification.request.trigger as { payload?: unknown } | null;
  return trigger && typeof trigger.payload === 'object' ? trigger.payload : response.notification.request.content.data;
}

function onOpen(listener: (open: PushOpen) => void): () => void {
  const module = native();
  if (!module) return () => undefined;
  let stopped = false;
  const open = (extras: unknown) => {
    const target = pushOpenOf(extras);
    if (target && !stopped) listener(target);
  };
  if (Platform.OS === 'ios') {
    // APNs delivers Aliyun's notices on iOS; their taps come through the notification centre, each once.
    const unsubscribe = onEachTap((response) => open(extrasOfResponse(response)));
    return () => {
      stopped = true;
      unsubscribe();
    };
  }
  const subscription = new NativeEventEmitter(NativeModules.AliyunPush).addListener(OPENED_EVENT, open);
  // A tap that started the app came before anyone listened.
  module.initialOpen().then(open, () => undefined);
  return () => {
    stopped = true;
    subscription.remove();
  };
}

function setBadge(count: number): void {
  Notifications.setBadgeCountAsync(count).catch(() => undefined);
  native()?.setBadge(count);
}

export const aliyunPush = {
  bindAccount: async (account: string) => {
    const module = await started();
    return module ? module.bindAccount(account) : missing();
  },
  unbindAccount: async () => {
    const module = await started();
    return module ? module.unbindAccount() : missing();
  },
  setApplicationIconBadgeNumber: setBadge,
  permission,
  requestPermission,
  device,
  onOpen,
} satisfies PushVendor;
