import { Platform } from 'react-native';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';

// The app's tests use a fixed device; here the real adapter runs over a mocked platform.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(), getIosIdForVendorAsync: jest.fn() }));
// Numbered ids would show up two ids made by the same adapter as different values.
jest.mock('expo-crypto', () => {
  let made = 0;
  return { randomUUID: () => `random-${++made}` };
});

const Application = jest.requireMock<{ getAndroidId: jest.Mock; getIosIdForVendorAsync: jest.Mock }>('expo-application');
type Identity = typeof import('./deviceIdentity');
/** The adapter as a new start of the app loads it (its one ask per run forgotten). */
function freshAdapter(): Identity['deviceID'] {
  // isolateModules runs its callback synchronously, so loaded is set before it is read.
  let loaded!: Identity;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Identity>('./deviceIdentity');
  });
  return loaded.deviceID;
}

// A kept id wins over the platform's, so one left over would decide the next test.
beforeEach(() => resetFakeDevice());

describe('the device id', () => {
  it("is the platform's own where it gives one", async () => {
    Platform.OS = 'ios';
    Application.getIosIdForVendorAsync.mockResolvedValue('VENDOR-ID');
    expect(await freshAdapter()()).toBe('VENDOR-ID');
    // Only a random id is written to the store; the platform's can be asked for again.
    expect(fakeDevice.secureDisk.has('deviceID')).toBe(false);
  });

  it.each([
    ['iOS before the first unlock', 'ios', () => Application.getIosIdForVendorAsync.mockResolvedValue(null)],
    [
      'a platform call that fails',
      'android',
      () =>
        Application.getAndroidId.mockImplementation(() => {
          throw new Error('no id');
        }),
    ],
  ])('is a random id kept in the secure store on %s, the same at every ask', async (_case, os, platformGivesNone) => {
    Platform.OS = os as typeof Platform.OS;
    platformGivesNone();
    const deviceID = freshAdapter();
    const [first, second] = await Promise.all([deviceID(), deviceID()]);
    expect(first).toMatch(/^random-/);
    expect(second).toBe(first);
    expect(JSON.parse(fakeDevice.secureDisk.get('deviceID') ?? '{}')).toEqual({ id: first });
  });

  it('keeps the random id after the platform starts giving one, so the account stays the same', async () => {
    Platform.OS = 'ios';
    Application.getIosIdForVendorAsync.mockResolvedValue(null);
    const first = await freshAdapter()();
    // The new adapter remembers nothing, so the same id can only come from the secure store, which
    // is read before the platform is asked.
    Application.getIosIdForVendorAsync.mockResolvedValue('VENDOR-ID');
    expect(await freshAdapter()()).toBe(first);
  });
});
