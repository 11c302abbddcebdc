/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';

type OnceModule = typeof import('./OnceFlags');
/**
 * Plays an app start: the isolated registry loads a new copy of the module whose flags begin
 * empty, so only what was stored can carry over from an earlier start.
 */
function start(): OnceModule {
  let flags!: OnceModule;
  jest.isolateModules(() => {
    flags = require('./OnceFlags');
  });
  flags.setupOnce();
  return flags;
}

beforeEach(() => resetFakeDevice());

it('is true the first time, false after, and stays false after a restart', async () => {
  const first = start();
  expect(first.once('ONCE_REFRESH_LOCATION')).toBe(true);
  expect(first.once('ONCE_REFRESH_LOCATION')).toBe(false);
  // once answers before its write has finished. Without this wait the second start could read the
  // storage too early and find no flags.
  await until(() => fakeDevice.plainDisk.has('once'), 'the saved flags');

  const second = start();
  // setupOnce returns no promise to wait for, so a short pause lets its read settle. Asked sooner,
  // once would answer true from the still empty flags.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(second.once('ONCE_REFRESH_LOCATION')).toBe(false);
  expect(second.once('ANOTHER')).toBe(true);
});

it('a broken stored record counts as no flags', async () => {
  fakeDevice.plainDisk.set('once', 'not json');
  const flags = start();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(flags.once('ONCE_REFRESH_LOCATION')).toBe(true);
});
