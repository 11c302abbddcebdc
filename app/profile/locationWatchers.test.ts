import type { LocationResult } from '../platform/locationApi';
import { createAppStore } from '../root/store';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { nextOutcome } from '../testing/nextOutcome';
import { refreshCurrentUser } from '../core/user/userActions';
import { requestLocation } from './profileActions';

const mockPositions: LocationResult[] = [];
let mockAsked = 0;
const mockMayAsk: boolean[] = [];
jest.mock('../platform/location', () => {
  const currentPosition = async (ask?: boolean) => {
    mockAsked += 1;
    mockMayAsk.push(ask !== false);
    return mockPositions.shift() ?? { ok: false, reason: 'unavailable' };
  };
  return { currentPosition, location: { currentPosition } };
});

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  mockPositions.length = 0;
  mockAsked = 0;
  mockMayAsk.length = 0;
  wire.answer('PUT /api/v1/user/7', { body: { id: 7 } });
});
afterEach(() => jest.restoreAllMocks());

const coords = { latitude: 30.59, longitude: 114.31, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
const here: LocationResult = { ok: true, coords };
const putBodies = () => wire.requestsTo('/api/v1/user/7').map((request) => JSON.parse(request.text) as unknown);

it('sends the position as the only changed field', async () => {
  mockPositions.push(here);
  const { store } = createAppStore();
  store.dispatch(requestLocation(false));
  await until(() => putBodies().length === 1, 'the write');
  // These coordinates lie in Wuhan, so an `address` would be suggested for a held user without a
  // place. This test puts no user record in the store, and the body carries the position alone.
  expect(putBodies()).toEqual([{ location: coords }]);
});

it('asks once per installation for the automatic refresh, and every time from the menu', async () => {
  mockPositions.push(here, here, here);
  const { store } = createAppStore();
  const firstAnswered = nextOutcome();
  store.dispatch(requestLocation(true));
  await until(() => putBodies().length === 1, 'the first write');
  // The watcher that sends writes is free again once the answer is handled; a write asked for
  // earlier would be dropped.
  await firstAnswered;
  store.dispatch(requestLocation(true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  store.dispatch(requestLocation(false));
  await until(() => putBodies().length === 2, 'the write from the menu');

  expect(mockAsked).toBe(2);
  // The automatic one takes a position only where it is allowed already: it asks nobody.
  expect(mockMayAsk).toEqual([false, true]);
  expect(JSON.parse(fakeDevice.plainDisk.get('once') ?? '{}')).toEqual({ ONCE_REFRESH_LOCATION: true });
  // Only the write the user asked for is confirmed.
  await until(() => fakeDevice.notices.length === 1, 'the confirmation');
  expect(fakeDevice.notices.map((shown) => shown.message)).toEqual(['定位已更新']);
});

it.each<[LocationResult, string]>([
  [{ ok: false, reason: 'denied' }, '无法获取定位，请在设置中允许定位权限'],
  [{ ok: false, reason: 'timeout' }, '定位超时，请稍后再试'],
  [{ ok: false, reason: 'unavailable' }, '暂时无法获取定位，请稍后再试'],
])('without a position (%j) says %s in Chinese, sends nothing, and the next ask is served', async (failure, notice) => {
  // The failure is served first and the good position second, so the later write shows that the
  // watcher went on after the failure.
  mockPositions.push(failure, here);
  const { store } = createAppStore();
  store.dispatch(requestLocation(false));
  await until(() => fakeDevice.notices.length === 1, 'the notice');
  expect(fakeDevice.notices[0]).toEqual({ message: notice, length: 'short', modal: false });
  expect(putBodies()).toEqual([]);

  store.dispatch(requestLocation(false));
  await until(() => putBodies().length === 1, 'the next write');
});

it('from the menu, a person who stopped at the explanation gets no notice', async () => {
  mockPositions.push({ ok: false, reason: 'declined' });
  const { store } = createAppStore();
  store.dispatch(requestLocation(false));
  await until(() => mockAsked === 1, 'the fix');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(mockMayAsk).toEqual([true]);
  expect(fakeDevice.notices).toEqual([]);
});

it.each<[string, boolean, { status?: number; body: unknown }, string[]]>([
  ['from the menu, saved', false, { body: { id: 7 } }, ['定位已更新']],
  ['from the menu, refused', false, { status: 400, body: { message: '参数错误' } }, ['定位更新失败，请稍后再试']],
])('a position %s tells the user %j', async (_case, onlyOnce, answer, notices) => {
  mockPositions.push(here);
  wire.answer('PUT /api/v1/user/7', answer);
  const { store } = createAppStore();
  const answered = nextOutcome();
  store.dispatch(requestLocation(onlyOnce));
  await answered;
  // The notice may come after the outcome, and a surplus one would come later still, so the list
  // is read only after a pause.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fakeDevice.notices.map((shown) => shown.message)).toEqual(notices);
});

describe('the place from the first fix', () => {
  // Keeps the other readings of `coords` and moves only the point.
  const at = (latitude: number, longitude: number): LocationResult => ({ ok: true, coords: { ...coords, latitude, longitude } });

  it.each<[string, LocationResult, string | null, string | undefined]>([
    ["in Wuhan: the capital's city", at(30.55, 114.3), '', '湖北省武汉市'],
    ['in Qianjiang, far from Wuhan: the province alone', at(30.4, 112.9), '', '湖北省'],
    ['in Beijing: the municipality', at(39.95, 116.3), '', '北京市'],
    ['outside China: none', at(48.85, 2.35), '', undefined],
    ['a user with a place of their own keeps it', at(30.55, 114.3), '江苏省南京市', undefined],
  ])('%s', async (_case, fix, held, address) => {
    wire.answer('PUT /api/v1/user/7', (request) => ({
      body: { id: 7, name: '老王', anonymous: false, address: held, ...JSON.parse(request.text) },
    }));
    mockPositions.push(fix);
    const { store } = createAppStore();
    store.dispatch(refreshCurrentUser({ id: 7, name: '老王', anonymous: false, address: held ?? '' }));
    store.dispatch(requestLocation(false));
    await until(() => putBodies().length === 1, 'the write');
    expect((putBodies()[0] as { address?: string }).address).toBe(address);
    if (address) await until(() => store.getState().user.currentUser?.address === address, 'the place shown');
  });
});
