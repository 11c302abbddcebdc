import type { Action } from '@reduxjs/toolkit';
import { inputPhone } from '../account/signinActions';
import { accountChanged } from '../core/accountActions';
import { feedbackInput } from '../profile/feedbackActions';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';
import { LATER_REDUCERS, LATER_SLICES } from './laterSlices';
import type { LaterSlices } from './rootReducer';
import { createAppStore } from './store';
import stored from './storedRoot.json';

// The browser's later reducers: they join the store when their bundle comes. Here the bundle
// comes when a test says so (`arrive`), or the reducers are there from the start (as on phones).
const mockLater: { held: boolean; listeners: ((slices: LaterSlices) => void)[]; fetches: number } = { held: true, listeners: [], fetches: 0 };
jest.mock('./laterSlicesSource', () => {
  const actual = jest.requireActual('./laterSlicesSource');
  return {
    laterSlicesSource: {
      get atStart() {
        return mockLater.held ? null : actual.laterSlicesSource.atStart;
      },
      whenArrived: (listener: (slices: LaterSlices) => void) => mockLater.listeners.push(listener),
      fetch: () => (mockLater.fetches += 1),
    },
  };
});

const arrive = () => mockLater.listeners.splice(0).forEach((listener) => listener(LATER_SLICES));
const LATER_KEYS = Object.keys(LATER_REDUCERS) as (keyof typeof LATER_REDUCERS)[];
const storedRecord = (): Record<string, string> => JSON.parse(fakeDevice.plainDisk.get('root') ?? '{}');
const laterPart = (state: object) => Object.fromEntries(LATER_KEYS.map((key) => [key, (state as Record<string, unknown>)[key]]));

type When = 'before the restore' | 'after the restore';

/** A store on the installed copy's disk, handed `actions` before or after its restore. */
async function started(held: boolean, actions: Action[], when: When) {
  mockLater.held = held;
  const { store, persistor } = createAppStore();
  if (when === 'before the restore') actions.forEach((action) => store.dispatch(action));
  await until(() => persistor.getState().bootstrapped, 'the restore');
  if (when === 'after the restore') actions.forEach((action) => store.dispatch(action));
  await persistor.flush();
  return { store, persistor };
}

beforeEach(() => {
  resetFakeDevice();
  mockLater.listeners.length = 0;
  mockLater.fetches = 0;
  fakeDevice.plainDisk.set('root', stored.disk);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each<[string, Action[]]>([
  ['no action', []],
  ['a feedback typed (a stored later slice)', [feedbackInput('价格不准')]],
  ['a phone typed into sign-in (a slice that is not stored)', [inputPhone('13800000000')]],
  ['an account change (clears the stored partner lists and the feedback)', [accountChanged('8'), feedbackInput('新的')]],
])('the later slices with %s', (_what, actions) => {
  it.each<When>(['before the restore', 'after the restore'])('dispatched %s, read as with every reducer there from the start', async (when) => {
    const everything = await started(false, actions, when);
    const expected = laterPart(everything.store.getState());
    resetFakeDevice();
    fakeDevice.plainDisk.set('root', stored.disk);

    const { store, persistor } = await started(true, actions, when);
    // Saved while the reducers are away: the stored later slices are written back as they were.
    const before = JSON.parse(stored.disk) as Record<string, string>;
    const written = storedRecord();
    for (const key of LATER_KEYS.filter((name) => name in before)) expect({ key, slice: JSON.parse(written[key]!) }).toEqual({ key, slice: JSON.parse(before[key]!) });

    arrive();
    expect(laterPart(store.getState())).toEqual(expected);
    await persistor.flush();
    const after = storedRecord();
    for (const key of LATER_KEYS.filter((name) => name in after)) expect({ key, slice: JSON.parse(after[key]!) }).toEqual({ key, slice: JSON.parse(JSON.stringify(expected[key])) });
  });
});

it('serves a later slice the actions dispatched after it joined', async () => {
  const { store } = await started(true, [], 'after the restore');
  arrive();
  store.dispatch(feedbackInput('到了以后'));
  expect(store.getState().feedback).toEqual({ input: '到了以后' });
});

it('keeps the other slices when a later reducer joins before the restore', async () => {
  mockLater.held = true;
  const { store, persistor } = createAppStore();
  store.dispatch(inputPhone('13800000000'));
  arrive();
  await until(() => persistor.getState().bootstrapped, 'the restore');
  expect(store.getState().signin.phone).toBe('13800000000');
  expect(store.getState().feedback).toEqual({ input: '价格更新慢' });
  expect(store.getState().cooperateList.cooperateList).toEqual([{ id: 21, name: '钱七', phone: '13900000021' }]);
});

it('fetches the later bundle when many actions wait for its reducers', async () => {
  const { store } = await started(true, [], 'after the restore');
  for (let typed = 0; typed < 600; typed++) store.dispatch(inputPhone(String(typed)));
  expect(mockLater.fetches).toBe(1);
  arrive();
  expect(store.getState().signin.phone).toBe('599');
});
