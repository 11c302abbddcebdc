/* eslint-disable @typescript-eslint/no-require-imports */
// Every unit test runs on the fake device: storage, secure store, notices, analytics,
// app state, device identity and push go to the records of fakeDevice.
import './fakeDevice';
import type { AnalyticsReport, FakeDevice, Notice } from './fakeDevice';

// Read from the global object, so that work still running after a test ends finds it too.
const mockDevice = (): FakeDevice => (globalThis as unknown as { __fakeDevice: FakeDevice }).__fakeDevice;

// The disk is looked up on each call because `resetFakeDevice` puts new Maps into the device; a
// Map captured once would go on serving the previous installation. The factory may use
// `mockDevice` despite jest's hoisting because its name starts with `mock`.
jest.mock('@react-native-async-storage/async-storage', () => {
  const disk = () => mockDevice().plainDisk;
  const api = {
    // `??` turns only a missing key into null, so a stored empty string comes back as it is.
    getItem: async (key: string) => disk().get(key) ?? null,
    setItem: async (key: string, value: string) => void disk().set(key, value),
    removeItem: async (key: string) => void disk().delete(key),
    // Merges top-level keys only, with a missing entry counting as `{}`: `{"a":1,"b":{"c":1}}`
    // merged with `{"b":{"d":2}}` leaves `{"a":1,"b":{"d":2}}`.
    mergeItem: async (key: string, value: string) =>
      void disk().set(key, JSON.stringify({ ...JSON.parse(disk().get(key) ?? '{}'), ...JSON.parse(value) })),
    clear: async () => disk().clear(),
    getAllKeys: async () => [...disk().keys()],
  };
  return { __esModule: true, default: api, ...api };
});

jest.mock('expo-secure-store', () => ({
  // Reads the same map as `storedCredentials`, so a test can compare what the app wrote with what
  // it would read back.
  getItemAsync: async (key: string) => mockDevice().secureDisk.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockDevice().secureDisk.set(key, value),
  deleteItemAsync: async (key: string) => void mockDevice().secureDisk.delete(key),
}));

jest.mock('../platform/notice', () => ({
  ALERT_TITLE: '提示',
  // Exported both directly and under `notice`, so either way of importing ends in the same list.
  show: (message: string, length: Notice['length'], modal: boolean) => mockDevice().notices.push({ message, length, modal }),
  notice: {
    show: (message: string, length: Notice['length'], modal: boolean) => mockDevice().notices.push({ message, length, modal }),
  },
  NoticeHost: () => null,
}));

jest.mock('../platform/analytics', () => {
  // Screens, events and users share one list, so a test can also check their order relative to
  // each other.
  const record = (report: AnalyticsReport) => mockDevice().analytics.push(report);
  return {
    registerAnalyticsClient: () => undefined,
    createAnalyticsClient: () => ({
      screenView: (name: string, dimensions: Record<string, unknown>) => record({ kind: 'screen', name, dimensions }),
      event: (category: string, action: string, extra: unknown, dimensions: Record<string, unknown>) =>
        record({ kind: 'event', category, action, extra, dimensions }),
      setUser: (userId: string) => record({ kind: 'user', userId }),
    }),
  };
});

jest.mock('../platform/appState', () => {
  const onChange = (listener: (state: string) => void) => {
    // A Set holds a listener registered twice only once, and a single unsubscribe then removes it.
    // Unsubscribing after a device reset finds a new Set and changes nothing.
    mockDevice().appStateListeners.add(listener);
    return () => mockDevice().appStateListeners.delete(listener);
  };
  return { onChange, appState: { onChange } };
});

jest.mock('../platform/network', () => {
  const onChange = (listener: (online: boolean) => void) => {
    mockDevice().networkListeners.add(listener);
    // The subscriber hears the current state at once, before it has its unsubscribe function, so
    // it need not wait for `emitNetwork` to learn whether the device is online.
    listener(mockDevice().online);
    return () => mockDevice().networkListeners.delete(listener);
  };
  return { onChange, network: { onChange } };
});

jest.mock('../platform/nativeSplash', () => {
  const api = { keep: () => undefined, hide: () => void mockDevice().splashHides++ };
  return { ...api, nativeSplash: api };
});

jest.mock('../platform/deviceIdentity', () => {
  // Required inside the factory, since the hoisted `jest.mock` call cannot rely on bindings
  // imported at the top.
  const { FAKE_CLIENT_ID, FAKE_DEVICE_ID } = require('./fakeDevice');
  const api = { clientID: () => FAKE_CLIENT_ID, deviceID: async () => FAKE_DEVICE_ID };
  return { ...api, deviceIdentity: api };
});

jest.mock('../platform/push', () => {
  const api = {
    bindAccount: async (account: string) => {
      mockDevice().pushAccounts.push(account);
      return { account };
    },
    unbindAccount: async () => {
      mockDevice().pushUnbinds += 1;
    },
    setApplicationIconBadgeNumber: (count: number) => void mockDevice().iconNumbers.push(count),
    permission: async () => mockDevice().pushPermission,
    requestPermission: async () => {
      mockDevice().pushPermissionAsks += 1;
      mockDevice().pushPermission = mockDevice().pushAnswer;
      return mockDevice().pushPermission;
    },
    device: async () =>
      mockDevice().pushPermission === 'granted' ? { token: mockDevice().pushToken, kind: 'device', platform: 'android' } : undefined,
    onOpen: (listener: (open: { route: string }) => void) => {
      mockDevice().pushOpenListeners.add(listener);
      return () => mockDevice().pushOpenListeners.delete(listener);
    },
  };
  return { ...api, push: api };
});

jest.mock('../platform/appLifecycle', () => {
  const { Platform } = require('react-native');
  const canLeave = Platform.OS === 'android';
  const api = {
    restart: async () => void mockDevice().restarts++,
    leave: () => {
      if (canLeave) mockDevice().leaves++;
      return canLeave;
    },
    canLeave,
  };
  return { ...api, appLifecycle: api };
});

jest.mock('../platform/links', () => {
  const api = {
    initial: async () => mockDevice().initialLink,
    onOpen: (listener: (url: string) => void) => {
      mockDevice().linkListeners.add(listener);
      return () => mockDevice().linkListeners.delete(listener);
    },
    origins: (configured: string | undefined) => ['https://pondaro.com', ...(configured ? [configured] : [])],
  };
  return { ...api, links: api };
});

jest.mock('../platform/filePart', () => require('../platform/filePart.web'));
// The browser's: without a request of the page (window.__pageRequest) it takes nothing over.
jest.mock('../platform/pageRequest', () => require('../platform/pageRequest.web'));
jest.mock('../platform/updates', () => ({ synchronise: async () => undefined, updates: { synchronise: async () => undefined } }));
jest.mock('expo-contacts', () => ({}));

// The address book, the settings page, the dialer and confirmations: see fakeAddressBook.
const mockBook = (): import('./fakeAddressBook').FakeAddressBook =>
  (globalThis as unknown as { __fakeAddressBook: import('./fakeAddressBook').FakeAddressBook }).__fakeAddressBook;
jest.mock('../platform/contacts', () => {
  require('./fakeAddressBook');
  const api = {
    checkPermission: async () => {
      mockBook().checks++;
      if (mockBook().checkFails) throw new Error('check failed');
      return mockBook().permission;
    },
    requestPermission: () => {
      mockBook().dialogs++;
      if (mockBook().dialogFails) return Promise.reject(new Error('dialog failed'));
      const answer = mockBook().dialogAnswer;
      if (answer === 'never') return new Promise(() => undefined);
      mockBook().permission = answer;
      return Promise.resolve(answer);
    },
    readAll: async () => {
      mockBook().reads++;
      return mockBook().permission === 'authorized' && !mockBook().readRefused
        ? { kind: 'read', contacts: mockBook().contacts }
        : { kind: 'denied' };
    },
  };
  return { ...api, contacts: api };
});
jest.mock('../platform/systemSettings', () => {
  require('./fakeAddressBook');
  const open = () => void mockBook().settingsOpened++;
  return { open, systemSettings: { open } };
});
jest.mock('../platform/confirm', () => {
  require('./fakeAddressBook');
  const ask = async (title: string, message: string) => {
    mockBook().confirmations.push(message);
    mockBook().confirmTitles.push(title);
    return mockBook().confirmAnswer;
  };
  const onQuestion = () => () => undefined;
  return { ask, onQuestion, confirm: { ask, onQuestion } };
});
jest.mock('../platform/dialer', () => {
  require('./fakeAddressBook');
  const call = async (phone: string) => void mockBook().calls.push(phone);
  return { call, dialer: { call } };
});
jest.mock('../platform/idle', () => ({ whenIdle: async () => undefined }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Real HTTP: Node's fetch and its companions, as kept aside by the test environment.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  // Defining the property, rather than assigning it, also replaces a getter installed by the React
  // Native set-up. It stays writable and configurable so that a test can still substitute its own.
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Icons draw as their glyph name; the real icon font loads asynchronously.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  // An icon named `close` draws as the text `[close]`, which a screen test can look up.
  const Icon = ({ name }: { name: string }) => createElement(Text, null, `[${name}]`);
  return { __esModule: true, default: () => Icon };
});

// Every store a test builds is noted, so that its watchers and writes end with the test (jestEachTest).
jest.mock('../root/store', () => {
  // The real module is needed here: a plain require would lead back to this mock.
  const actual: typeof import('../root/store') = jest.requireActual('../root/store');
  const { noteBuiltStore } = require('./builtStores');
  return {
    ...actual,
    // `noteBuiltStore` hands back the same object, so callers notice no difference, while
    // `stopBuiltStores` later finds its `persistor` and `watchers`.
    createAppStore: (...args: Parameters<typeof actual.createAppStore>) => noteBuiltStore(actual.createAppStore(...args)),
  };
});

// Android's toast has no native module under jest; the Android run of the suite reaches it.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    // The constants need real values because the JavaScript side of the toast reads them; the show
    // methods do nothing.
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: () => undefined,
    showWithGravity: () => undefined,
    showWithGravityAndOffset: () => undefined,
  },
}));
