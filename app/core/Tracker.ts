import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { createAnalyticsClient, type Dimensions } from '../platform/analytics';
import { storage } from '../platform/storage';

// Screen views, guarded-step failures and the user's identity, with two custom dimensions
// that go with every report and survive restarts.
const STORAGE_KEY = 'tracker';
export const DIMENSION_MAP = { Deployment: 1, Anonymous: 2 };

type AnalyticsSettings = { iosPropertyId?: string; androidPropertyId?: string };
const settings = (Constants.expoConfig?.extra?.analytics ?? {}) as AnalyticsSettings;

export function propertyIdFor(os: string, ids: AnalyticsSettings = settings): string {
  const ios = process.env.EXPO_PUBLIC_ANALYTICS_IOS_ID ?? ids.iosPropertyId ?? '';
  const android = process.env.EXPO_PUBLIC_ANALYTICS_ANDROID_ID ?? ids.androidPropertyId ?? '';
  return os === 'android' ? android : ios;
}

let dimensions: Dimensions = {};
// Made at the first report, so that the collector registered at start-up is the one used.
let client: ReturnType<typeof createAnalyticsClient> | undefined;
const reporter = () => (client ??= createAnalyticsClient(propertyIdFor(Platform.OS), DIMENSION_MAP));

/** The user may turn usage reports off (个人 → 设置); kept on the device. */
const SWITCH_KEY = 'analyticsSwitch';
let enabled = true;
/** Whether the user turned the switch in this run, which then wins over what is stored. */
let switchedNow = false;
/** Reports made before the switch is read wait for it: a user who turned reports off sends none, not even at start. */
let waiting: (() => void)[] | null = [];
storage
  .read<{ off?: boolean }>(SWITCH_KEY)
  .catch(() => null)
  .then((stored) => {
    if (!switchedNow && stored && stored.off === true) enabled = false;
    const held = waiting ?? [];
    waiting = null;
    if (enabled) held.forEach((report) => report());
  });

const report = (send: () => void) => {
  if (waiting) waiting.push(send);
  else if (enabled) send();
};

export function setEnabled(on: boolean): void {
  enabled = on;
  switchedNow = true;
  if (!on) reporter().forget?.();
  storage.replace(SWITCH_KEY, { off: !on }).catch(() => undefined);
}

/** A withdrawn consent: nothing more is reported in this run and what waits is dropped; the switch itself stays as set. */
export function stopReports(): void {
  enabled = false;
  reporter().forget?.();
}

storage
  .read<Dimensions>(STORAGE_KEY)
  .then((stored) => {
    if (stored && typeof stored === 'object') dimensions = stored;
  })
  .catch(() => undefined);

const countsAsTrue = (value: unknown): value is string | number | boolean => Boolean(value);

export function setCustomDimensionValues(deployment: unknown, anonymous: unknown): void {
  const next: Dimensions = {};
  if (countsAsTrue(deployment)) next.Deployment = deployment;
  if (countsAsTrue(anonymous)) next.Anonymous = anonymous;
  dimensions = next;
  storage.merge(STORAGE_KEY, next).catch(() => undefined);
}

export function currentDimensions(): Dimensions {
  return dimensions;
}

export function trackScreen(name: string): void {
  const held = dimensions;
  report(() => reporter().screenView(name, held));
}

export function trackEvent(category: string, action: string, extra?: unknown): void {
  const held = dimensions;
  report(() => reporter().event(category, action, extra, held));
}

export function setUser(userId: string): void {
  report(() => reporter().setUser(userId));
}

export const Tracker = { setCustomDimensionValues, trackScreen, trackEvent, setUser, currentDimensions, setEnabled, stopReports };
