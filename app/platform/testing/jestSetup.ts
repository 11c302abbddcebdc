/* eslint-disable @typescript-eslint/no-require-imports */
// Every unit test runs on the fake device: storage, secure store, notices, analytics,
// app state, device identity and push go to the records of fakeDevice.
import type { AnalyticsReport, Notice } from './fakeDevice';

type Device = import('./fakeDevice').FakeDevice;
/**
 * Required at each use rather than imported: jest lifts the mocks above the imports, and a late
 * lookup finds the fakeDevice of the current module registry.
 */
const device = (): Device => require('./fakeDevice').fakeDevice;

jest.mock('@react-native-async-storage/async-storage', () => {
  const disk = () => device().plainDisk;
  const api = {
    getItem: async (key: string) => disk().get(key) ?? null,
    setItem: async (key: string, value: string) => void disk().set(key, value),
    removeItem: async (key: string) => void disk().delete(key),
    // Merges the top level only: {"a":1,"b":{"c":1}} with {"b":{"d":2}} gives {"a":1,"b":{"d":2}}.
    // A missing key counts as an empty record.
    mergeItem: async (key: string, value: string) =>
      void disk().set(key, JSON.stringify({ ...JSON.parse(disk().get(key) ?? '{}'), ...JSON.parse(value) })),
    clear: async () => disk().clear(),
    getAllKeys: async () => [...disk().keys()],
  };
  // Serves both the default import and imports by name.
  return { __esModule: true, default: api, ...api };
});

// A map apart from plainDisk, so a test can tell which of the two stores a value went to.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => device().secureDisk.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void device().secureDisk.set(key, value),
  deleteItemAsync: async (key: string) => void device().secureDisk.delete(key),
}));

// Both ways of calling show, by name or through notice, write to the same list.
jest.mock('../notice', () => ({
  ALERT_TITLE: '提示',
  show: (message: string, length: Notice['length'], modal: boolean) => device().notices.push({ message, length, modal }),
  notice: {
    show: (message: string, length: Notice['length'], modal: boolean) => device().notices.push({ message, length, modal }),
  },
  NoticeHost: () => null,
}));

jest.mock('../analytics', () => {
  // Screens, events and users share one list, so a test can also check their order; kind tells
  // them apart.
  const record = (report: AnalyticsReport) => device().analytics.push(report);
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

// The listeners are kept in a set that a test can reach, to call them with a new state. The
// returned function takes its listener out again.
jest.mock('../appState', () => {
  const onChange = (listener: (state: string) => void) => {
    device().appStateListeners.add(listener);
    return () => device().appStateListeners.delete(listener);
  };
  return { onChange, appState: { onChange } };
});

jest.mock('../nativeSplash', () => {
  // Only hides are counted; keep leaves no trace.
  const api = { keep: () => undefined, hide: () => void device().splashHides++ };
  return { ...api, nativeSplash: api };
});

jest.mock('../deviceIdentity', () => {
  // The ids are required inside the factory, which runs when the module is first asked for and
  // cannot rely on this file's imports.
  const { FAKE_CLIENT_ID, FAKE_DEVICE_ID } = require('./fakeDevice');
  const api = { clientID: () => FAKE_CLIENT_ID, deviceID: async () => FAKE_DEVICE_ID };
  return { ...api, deviceIdentity: api };
});

// Records account bindings and icon numbers only. Code that asks for the permission, the device or
// opened notifications needs a mock of its own.
jest.mock('../push', () => {
  const api = {
    bindAccount: async (account: string) => {
      device().pushAccounts.push(account);
      return { account };
    },
    setApplicationIconBadgeNumber: (count: number) => void device().iconNumbers.push(count),
  };
  return { ...api, push: api, registerPushVendor: () => undefined };
});

// Unit tests use the browser's variant of filePart, real code rather than a record.
jest.mock('../filePart', () => require('../filePart.web'));
jest.mock('../updates', () => ({ synchronise: async () => undefined, updates: { synchronise: async () => undefined } }));
jest.mock('expo-contacts', () => ({}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Real HTTP: Node's fetch and its companions, as kept aside by the test environment.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  // Defined rather than assigned, so that a getter or read-only global is replaced too, provided
  // it is configurable. Both flags let a test put its own fetch in place later.
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
