import { NativeModules, Platform } from 'react-native';
import { aliyunPush } from './aliyunPush';
import type { PushOpen } from './pushTypes';

// The Aliyun push module at its boundary: the native module our config plugin writes, faked
// here with its calls recorded, and its tap events emitted by hand.
type Listener = (body: unknown) => void;
const mockNative = {
  calls: [] as string[],
  deviceId: 'aliyun-device-1',
  initial: null as Record<string, unknown> | null,
  listeners: new Set<Listener>(),
  responseListeners: new Set<Listener>(),
  lastResponse: null as unknown,
};

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ status: 'granted' }),
  getDevicePushTokenAsync: async () => ({ type: 'ios', data: 'a1b2' }),
  setBadgeCountAsync: async (count: number) => void mockNative.calls.push(`platform badge ${count}`),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockNative.responseListeners.add(listener);
    return { remove: () => mockNative.responseListeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => mockNative.lastResponse,
  clearLastNotificationResponseAsync: async () => {
    mockNative.lastResponse = null;
  },
  requestPermissionsAsync: async () => ({ status: 'granted' }),
  setNotificationChannelAsync: async () => null,
  AndroidImportance: { HIGH: 4 },
}));

jest.mock('react-native/Libraries/EventEmitter/NativeEventEmitter', () => ({
  __esModule: true,
  default: class {
    addListener(_event: string, listener: Listener) {
      mockNative.listeners.add(listener);
      return { remove: () => mockNative.listeners.delete(listener) };
    }
  },
}));

/** A tap as each platform brings it: Android through our module's event, iOS through the notification centre (APNs payload). */
const responseOf = (payload: unknown, identifier = 'notice-1') => ({
  notification: { request: { identifier, trigger: { type: 'push', payload }, content: { data: {} } } },
});
let taps = 0;
/** Each tap is a notice of its own, with its own identifier. */
const emitTap = (extras: unknown) => {
  const response = responseOf(extras, `tap-${++taps}`);
  if (Platform.OS === 'ios') mockNative.responseListeners.forEach((listener) => listener(response));
  else mockNative.listeners.forEach((listener) => listener(extras));
};

beforeEach(() => {
  mockNative.calls = [];
  mockNative.initial = null;
  mockNative.listeners.clear();
  mockNative.responseListeners.clear();
  mockNative.lastResponse = null;
  NativeModules.AliyunPush = {
    start: async () => void mockNative.calls.push('start'),
    bindAccount: async (account: string) => void mockNative.calls.push(`bind ${account}`),
    unbindAccount: async () => void mockNative.calls.push('unbind'),
    setBadge: (count: number) => void mockNative.calls.push(`badge ${count}`),
    registerDeviceToken: async (token: string) => void mockNative.calls.push(`apns ${token}`),
    deviceId: async () => mockNative.deviceId,
    initialOpen: async () => mockNative.initial,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
});

// The module looks the native side up at each call, so that a test can take it away.
const load = () => aliyunPush;

describe('Aliyun push through its native module', () => {
  it('binds and unbinds the account and sets the badge', async () => {
    const push = load();
    await push.bindAccount('42');
    push.setApplicationIconBadgeNumber(0);
    await push.unbindAccount();
    // The SDK is started by the app's calls (made only after 同意), never by the launch alone.
    expect(mockNative.calls).toEqual(['start', 'bind 42', 'platform badge 0', 'badge 0', 'start', 'unbind']);
  });

  it("gives the service's device id as the device's token, and none while there is none", async () => {
    const push = load();
    expect(await push.device()).toEqual({ token: 'aliyun-device-1', kind: 'device', platform: Platform.OS });
    // iOS hands the APNs token to the service first.
    expect(mockNative.calls).toEqual(Platform.OS === 'ios' ? ['start', 'apns a1b2'] : ['start']);
    mockNative.deviceId = '';
    expect(await push.device()).toBeUndefined();
    mockNative.deviceId = 'aliyun-device-1';
  });

  it('a tapped notice opens the screen it names, the one that started the app included; extras that name none are dropped', async () => {
    mockNative.initial = { route: 'MarketPriceList', itemID: '15002874' };
    mockNative.lastResponse = responseOf({ aps: { alert: '价格提醒' }, route: 'MarketPriceList', itemID: '15002874' });
    const opened: PushOpen[] = [];
    const stop = load().onOpen((open) => opened.push(open));
    await Promise.resolve();
    await Promise.resolve();
    emitTap({ route: 'PriceList', itemID: '13183', isQuote: '2', extra: 'dropped' });
    emitTap({ route: 'PriceList', itemID: '13183', isQuote: '1' });
    emitTap({ route: 'PriceList', itemID: '13183', isQuote: '0' });
    emitTap({ title: 'no route' });
    expect(opened).toEqual([
      { route: 'MarketPriceList', itemID: '15002874' },
      { route: 'PriceList', itemID: '13183', kind: 'offer' },
      { route: 'PriceList', itemID: '13183', kind: 'quote' },
      { route: 'PriceList', itemID: '13183' },
    ]);
    stop();
    emitTap({ route: 'MessageList' });
    expect(opened).toHaveLength(4);
  });

  (Platform.OS === 'ios' ? it : it.skip)(
    'iOS: the tap that started the app opens once, though it comes both ways, and not again after a reload',
    async () => {
      const tap = responseOf({ route: 'MarketPriceList', itemID: '15002874' }, 'cold-start');
      mockNative.lastResponse = tap;
      const opened: PushOpen[] = [];
      const stop = load().onOpen((open) => opened.push(open));
      mockNative.responseListeners.forEach((listener) => listener(tap));
      await Promise.resolve();
      await Promise.resolve();
      expect(opened).toEqual([{ route: 'MarketPriceList', itemID: '15002874' }]);
      stop();
      // A reload (an update applied) listens afresh: the handled tap stays handled.
      const again: PushOpen[] = [];
      load().onOpen((open) => again.push(open));
      await Promise.resolve();
      await Promise.resolve();
      expect(again).toEqual([]);
    },
  );

  it('a build without the module says so instead of crashing', async () => {
    delete NativeModules.AliyunPush;
    const push = load();
    await expect(push.bindAccount('42')).rejects.toThrow('PUSH_PROVIDER=aliyun');
    expect(() => push.setApplicationIconBadgeNumber(0)).not.toThrow();
    expect(await push.device()).toBeUndefined();
    expect(push.onOpen(() => undefined)).toEqual(expect.any(Function));
  });
});
