import { CONSENT_KEY, AGREEMENT_VERSION } from '../core/privacy/agreementVersion';
import { consentWithdraw } from '../core/privacy/consentActions';
import { Tracker } from '../core/Tracker';
import { refreshCurrentUser } from '../core/user/userActions';
import { userRecordOf } from '../server/records/user';
import { installWith } from '../testing/credentials';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { createAppStore } from './store';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakeDevice();
  resetFakeAddressBook();
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 31 });
  fakeDevice.plainDisk.set(CONSENT_KEY, JSON.stringify({ version: AGREEMENT_VERSION, at: 1 }));
  fakeDevice.pushPermission = 'granted';
});
afterEach(() => jest.restoreAllMocks());

const USER = userRecordOf({
  id: 31,
  name: '王老板',
  anonymous: false,
  location: { latitude: 30.5, longitude: 114.3 },
  address: '湖北省 武汉市',
});
const storedUser = () =>
  (JSON.parse(JSON.parse(fakeDevice.plainDisk.get('root') ?? '{}').user ?? '{}') as { currentUser?: Record<string, unknown> }).currentUser;

function signedInStore() {
  const { store } = createAppStore();
  store.dispatch(refreshCurrentUser(USER));
  return store;
}

it('once confirmed: reports stop, the push token is let go, the position is forgotten on disk, the consent goes, the app starts anew', async () => {
  wire.answer('POST /api/v1/device/push/remove', { body: { message: 'ok' } });
  wire.answer('PUT /api/v1/user/31', { body: { id: 31, name: '王老板', anonymous: false, location: null, address: '湖北省 武汉市' } });
  const store = signedInStore();
  store.dispatch(consentWithdraw());
  await until(() => fakeDevice.restarts === 1, 'the restart');

  expect(fakeAddressBook.confirmations).toHaveLength(1);
  expect(JSON.parse(wire.requestsTo('/api/v1/device/push/remove')[0]?.text ?? '{}')).toEqual({ token: 'fake-device-push-token' });
  // The push service no longer counts the device as the account's.
  expect(fakeDevice.pushUnbinds).toBe(1);
  // The server forgets it too, or the next record would bring it back.
  expect(wire.requestsTo('/api/v1/user/31').map((request) => JSON.parse(request.text ?? '{}') as unknown)).toEqual([{ location: null }]);
  expect(storedUser()).toMatchObject({ name: '王老板', address: '湖北省 武汉市' });
  expect(storedUser()).not.toHaveProperty('location');
  expect(JSON.parse(fakeDevice.plainDisk.get(CONSENT_KEY) ?? '"missing"')).toBeNull();
  const reported = fakeDevice.analytics.length;
  Tracker.trackScreen('Feed');
  expect(fakeDevice.analytics).toHaveLength(reported);
  // The switch of 使用统计 is the person's own and stays as it was.
  expect(fakeDevice.plainDisk.get('analyticsSwitch')).toBeUndefined();
});

it('cancelled, changes nothing', async () => {
  fakeAddressBook.confirmAnswer = false;
  const store = signedInStore();
  store.dispatch(consentWithdraw());
  await until(() => fakeAddressBook.confirmations.length === 1, 'the question');
  expect(fakeDevice.restarts).toBe(0);
  expect(wire.requestsTo('/api/v1/device/push/remove')).toHaveLength(0);
  expect(fakeDevice.pushUnbinds).toBe(0);
  expect(wire.requestsTo('/api/v1/user/31')).toHaveLength(0);
  expect(store.getState().user.currentUser?.location).toEqual({ latitude: 30.5, longitude: 114.3 });
  expect(JSON.parse(fakeDevice.plainDisk.get(CONSENT_KEY) ?? 'null')).toMatchObject({ version: AGREEMENT_VERSION });
});

it('a push removal the server cannot take does not keep the consent', async () => {
  wire.answer('POST /api/v1/device/push/remove', { status: 500, body: { message: '服务器错误' } });
  signedInStore().dispatch(consentWithdraw());
  await until(() => fakeDevice.restarts === 1, 'the restart');
  expect(JSON.parse(fakeDevice.plainDisk.get(CONSENT_KEY) ?? '"missing"')).toBeNull();
});
