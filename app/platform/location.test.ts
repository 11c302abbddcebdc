/*
 * Runs currentPosition against a mocked expo-location on fake timers, so that a minute of waiting
 * passes at once. Each case writes its delays and its permission answer into mockDevice, which the
 * mock reads when it is called.
 */
import { currentPosition } from './location';

// The device's answers, each after its own pause.
const mockDevice = { permissionAfterMs: 0, granted: true, fixAfterMs: 0 };
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const coords = { latitude: 30.59, longitude: 114.31, accuracy: 12, altitude: 20, altitudeAccuracy: 5, heading: null, speed: null };

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: () => later(mockDevice.permissionAfterMs, { granted: mockDevice.granted }),
  // No cached fix, so each granted case has to go through getCurrentPositionAsync and its delay.
  getLastKnownPositionAsync: async () => null,
  getCurrentPositionAsync: () => later(mockDevice.fixAfterMs, { coords, timestamp: 0 }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockDevice, { permissionAfterMs: 0, granted: true, fixAfterMs: 0 });
});
afterEach(() => jest.useRealTimers());

/**
 * The request starts before the clock moves. The async advance also runs promise callbacks between
 * timers, so the limit's timer, set only after the permission's answer, is reached too.
 */
async function askAndWait(ms: number) {
  const answer = currentPosition();
  await jest.advanceTimersByTimeAsync(ms);
  return answer;
}

// In the last case the fix comes at 30.5 s, well before the limit, which runs from 30 s to 50 s.
it.each<[string, Partial<typeof mockDevice>, Awaited<ReturnType<typeof currentPosition>>]>([
  ['a quick fix', { fixAfterMs: 500 }, { ok: true, coords }],
  ['a fix after 19 s', { fixAfterMs: 19_000 }, { ok: true, coords }],
  ['no fix within 20 s', { fixAfterMs: 25_000 }, { ok: false, reason: 'timeout' }],
  ['a refused permission', { granted: false }, { ok: false, reason: 'denied' }],
  // The time the user reads the permission question does not count against the fix.
  ['a permission granted after 30 s, then a quick fix', { permissionAfterMs: 30_000, fixAfterMs: 500 }, { ok: true, coords }],
])('%s', async (_case, device, expected) => {
  Object.assign(mockDevice, device);
  expect(await askAndWait(60_000)).toEqual(expected);
});
