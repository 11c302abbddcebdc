import { location } from './location';
import { permissionRationale, type PermissionKind } from './permissionRationale';

// The device's answers, each after its own pause; `held` is the permission before asking, and
// `goOn` what the person answers to the app's explanation.
const mockDevice = { permissionAfterMs: 0, granted: true, fixAfterMs: 0, held: false, canAskAgain: true, goOn: true, asked: 0 };
let explained: PermissionKind[] = [];
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const coords = { latitude: 30.59, longitude: 114.31, accuracy: 12, altitude: 20, altitudeAccuracy: 5, heading: null, speed: null };

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: async () => ({ granted: mockDevice.held, canAskAgain: mockDevice.canAskAgain }),
  requestForegroundPermissionsAsync: () => {
    mockDevice.asked += 1;
    return later(mockDevice.permissionAfterMs, { granted: mockDevice.granted });
  },
  getLastKnownPositionAsync: async () => null,
  getCurrentPositionAsync: () => later(mockDevice.fixAfterMs, { coords, timestamp: 0 }),
}));

let stopExplaining = () => undefined as void;
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockDevice, { permissionAfterMs: 0, granted: true, fixAfterMs: 0, held: false, canAskAgain: true, goOn: true, asked: 0 });
  explained = [];
  stopExplaining = permissionRationale.onRationale((question) => {
    if (!question) return;
    explained.push(question.kind);
    question.answer(mockDevice.goOn);
  });
});
afterEach(() => {
  stopExplaining();
  jest.useRealTimers();
});

async function askAndWait(ms: number) {
  const answer = location.currentPosition();
  await jest.advanceTimersByTimeAsync(ms);
  return answer;
}

it.each<[string, Partial<typeof mockDevice>, Awaited<ReturnType<typeof location.currentPosition>>]>([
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

it.each<[string, Partial<typeof mockDevice>, string[], number, Awaited<ReturnType<typeof location.currentPosition>>]>([
  // case, device, explanations shown, system questions, result
  ['not asked yet: explained, then the system asks', {}, ['location'], 1, { ok: true, coords }],
  ['the explanation declined: the system is not asked', { goOn: false }, ['location'], 0, { ok: false, reason: 'declined' }],
  ['granted before: neither explained nor asked', { held: true }, [], 0, { ok: true, coords }],
  [
    'refused for good: not explained, the system answers at once',
    { canAskAgain: false, granted: false },
    [],
    1,
    { ok: false, reason: 'denied' },
  ],
])('the explanation before the question: %s', async (_case, device, shown, asked, expected) => {
  Object.assign(mockDevice, device);
  expect(await askAndWait(1_000)).toEqual(expected);
  expect(explained).toEqual(shown);
  expect(mockDevice.asked).toBe(asked);
});

it.each<[string, Partial<typeof mockDevice>, Awaited<ReturnType<typeof location.currentPosition>>]>([
  ['not granted yet', {}, { ok: false, reason: 'declined' }],
  ['granted before', { held: true }, { ok: true, coords }],
])('a fix nobody asked for, %s, neither explains nor asks', async (_case, device, expected) => {
  Object.assign(mockDevice, device);
  const answer = location.currentPosition(false);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(await answer).toEqual(expected);
  expect(explained).toEqual([]);
  expect(mockDevice.asked).toBe(0);
});
