/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';

type TrackerModule = typeof import('./Tracker');
/**
 * Tracker keeps its dimensions, switch and waiting reports in module variables and reads storage
 * as it loads. Each call here runs a fresh copy of the module, so a second call within one test
 * stands for a restart of the app.
 */
function loadTracker(): TrackerModule {
  // The `!` holds because isolateModules runs its callback before it returns.
  let tracker!: TrackerModule;
  jest.isolateModules(() => {
    tracker = require('./Tracker');
  });
  return tracker;
}

beforeEach(() => resetFakeDevice());

// In the last row '' and 0 are both falsy, so neither key is set and the report carries an empty
// object.
it.each([
  ['deployment and anonymous', 'prod', true, { Deployment: 'prod', Anonymous: true }],
  ['anonymous false leaves it out', 'prod', false, { Deployment: 'prod' }],
  ['nothing that counts as true', '', 0, {}],
])('dimensions with %s go with the next screen view', async (_name, deployment, anonymous, expected) => {
  const tracker = loadTracker();
  tracker.setCustomDimensionValues(deployment, anonymous);
  tracker.trackScreen('Feed');
  // The report is held until the stored switch has been read, so it arrives later than the call.
  await until(() => fakeDevice.analytics.length === 1, 'the report');
  expect(fakeDevice.analytics).toEqual([{ kind: 'screen', name: 'Feed', dimensions: expected }]);
});

it('reports nothing once the user turned reports off, not even at the next start', async () => {
  const tracker = loadTracker();
  tracker.trackScreen('Feed');
  await until(() => fakeDevice.analytics.length === 1, 'the report while on');
  tracker.setEnabled(false);
  tracker.trackScreen('Profile');
  // The second copy reads the switch from the disk as it loads. Without this wait it could find
  // nothing there and start with reports on.
  await until(() => fakeDevice.plainDisk.has('analyticsSwitch'), 'the switch kept');
  const next = loadTracker();
  next.trackScreen('News');
  next.trackEvent('SagaFail', 'getFeed');
  // Nothing signals that a report was dropped, so a fixed pause gives the held ones time to show
  // up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(fakeDevice.analytics.map((report) => (report.kind === 'screen' ? report.name : report.kind))).toEqual(['Feed']);
  // Turning reports on does not bring back what was dropped: the count goes from 1 to 2 with
  // Cooperate alone.
  next.setEnabled(true);
  next.trackScreen('Cooperate');
  await until(() => fakeDevice.analytics.length === 2, 'the report after turning on');
  expect(fakeDevice.analytics.at(-1)).toMatchObject({ kind: 'screen', name: 'Cooperate' });
});

it('dimensions survive a restart', async () => {
  loadTracker().setCustomDimensionValues('beta', true);
  await until(() => fakeDevice.plainDisk.has('tracker'), 'the saved dimensions');
  const next = loadTracker();
  // trackEvent takes the dimensions at the moment of the call, so one made before the restore
  // would carry none.
  await until(() => Object.keys(next.currentDimensions()).length > 0, 'the restored dimensions');
  next.trackEvent('SagaFail', 'getUser', 'x');
  await until(() => fakeDevice.analytics.length === 1, 'the report');
  expect(fakeDevice.analytics.at(-1)).toEqual({
    kind: 'event',
    category: 'SagaFail',
    action: 'getUser',
    extra: 'x',
    dimensions: { Deployment: 'beta', Anonymous: true },
  });
});

it.each([
  ['android', 'A-1'],
  ['ios', 'I-1'],
  ['web', 'I-1'],
])('on %s reports to property %s', (os, expected) => {
  // Only 'android' is told apart, so 'web' gets the iOS id. The EXPO_PUBLIC_ANALYTICS ids in the
  // environment win over the ones passed here and must be unset.
  expect(loadTracker().propertyIdFor(os, { iosPropertyId: 'I-1', androidPropertyId: 'A-1' })).toBe(expected);
});
