import type { PushOpen } from '../platform/pushTypes';
// The device as the unit tests see it. It lives on the global object so that a test can
// reload the app's modules (a restart) and find the same disk, notices and reports.
export type Notice = { message: string; length: 'short' | 'long'; modal: boolean };
export type AnalyticsReport =
  | { kind: 'screen'; name: string; dimensions: Record<string, unknown> }
  | { kind: 'event'; category: string; action: string; extra: unknown; dimensions: Record<string, unknown> }
  | { kind: 'user'; userId: string };

export type FakeDevice = {
  plainDisk: Map<string, string>;
  secureDisk: Map<string, string>;
  notices: Notice[];
  analytics: AnalyticsReport[];
  splashHides: number;
  appStateListeners: Set<(state: string) => void>;
  online: boolean;
  networkListeners: Set<(online: boolean) => void>;
  pushAccounts: string[];
  /** How often the push account was let go of. */
  pushUnbinds: number;
  iconNumbers: number[];
  /** The user's answer to the push permission, and how often the app asked for it. */
  pushPermission: 'granted' | 'denied' | 'undetermined' | 'unavailable';
  pushPermissionAsks: number;
  /** What the user answers when asked. */
  pushAnswer: 'granted' | 'denied';
  pushToken: string;
  pushOpenListeners: Set<(open: PushOpen) => void>;
  /** How often the app started itself anew, and left (where the platform lets it). */
  restarts: number;
  leaves: number;
  /** The link the app was started with, and who listens for links while it runs. */
  initialLink: string | null;
  linkListeners: Set<(url: string) => void>;
};

const fresh = (): FakeDevice => ({
  plainDisk: new Map(),
  secureDisk: new Map(),
  notices: [],
  analytics: [],
  splashHides: 0,
  appStateListeners: new Set(),
  online: true,
  networkListeners: new Set(),
  pushAccounts: [],
  pushUnbinds: 0,
  iconNumbers: [],
  pushPermission: 'undetermined',
  pushPermissionAsks: 0,
  pushAnswer: 'granted',
  pushToken: 'fake-device-push-token',
  pushOpenListeners: new Set(),
  restarts: 0,
  leaves: 0,
  initialLink: null,
  linkListeners: new Set(),
});

const holder = globalThis as unknown as { __fakeDevice?: FakeDevice };
export const fakeDevice: FakeDevice = (holder.__fakeDevice ??= fresh());

/** A new installation: empty disks, nothing shown or reported. */
export function resetFakeDevice(): void {
  Object.assign(fakeDevice, fresh());
}

export function emitAppState(state: string): void {
  for (const listener of [...fakeDevice.appStateListeners]) listener(state);
}

/** The device gains or loses its network. */
export function emitNetwork(online: boolean): void {
  fakeDevice.online = online;
  for (const listener of [...fakeDevice.networkListeners]) listener(online);
}

/** The user taps a notification that leads to `open`. */
export function emitPushOpen(open: PushOpen): void {
  for (const listener of [...fakeDevice.pushOpenListeners]) listener(open);
}

export const FAKE_CLIENT_ID = 'ios 18.2';
export const FAKE_DEVICE_ID = 'test-device-0001';

/** A link opens the running app. */
export function emitLink(url: string): void {
  for (const listener of [...fakeDevice.linkListeners]) listener(url);
}
