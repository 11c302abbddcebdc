/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';
import { navigate } from '../core/navigation/navActions';
import { refreshCategory, toggleCategory } from '../core/category/categoryActions';
import { initialAboutState } from '../profile/aboutReducer';
import { initialProfileState } from '../profile/profileReducer';
import type { RootState } from './slices';

type StoreModule = typeof import('./store');

/** A process start: fresh modules, the same device storage. */
function start() {
  let createAppStore!: StoreModule['createAppStore'];
  jest.isolateModules(() => {
    createAppStore = require('./store').createAppStore;
  });
  return createAppStore();
}

const rehydrated = (state: RootState) => (state as RootState & { _persist?: { rehydrated: boolean } })._persist?.rehydrated;

beforeEach(() => resetFakeDevice());

it('restores the built-in texts from the code over what an older version stored', async () => {
  const olderMenu = [{ key: '   ', data: [{ key: '1', id: '1', icon: 'md-options', title: '关注类别', tailIcon: 'md-arrow-forward' }] }];
  const stored = {
    profile: { sectionDatas: olderMenu },
    about: { about: '旧的协议' },
    user: { currentUser: { id: 7 } },
    _persist: { version: -1, rehydrated: true },
  };
  fakeDevice.plainDisk.set(
    'root',
    JSON.stringify(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]))),
  );

  const { store } = start();
  await until(() => Boolean(rehydrated(store.getState())), 'the restore');
  expect(store.getState().user.currentUser).toEqual({ id: 7 });
  expect(store.getState().profile).toEqual(initialProfileState);
  expect(store.getState().about).toEqual(initialAboutState);
});

it('brings the price and market lists back without the loads that were running', async () => {
  const stored = {
    priceList: { priceList: [{ id: 1 }], users: {}, listKey: 'item:15002874:1', loadingKey: 'item:13179:1' },
    marketList: {
      marketList: [{ id: 2, Market: '潜江', Item: '小龙虾' }],
      refreshing: true,
      listKey: 'market:15002874',
      loadingKey: 'market:13179',
    },
    _persist: { version: -1, rehydrated: true },
  };
  fakeDevice.plainDisk.set(
    'root',
    JSON.stringify(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]))),
  );

  const { store } = start();
  await until(() => Boolean(rehydrated(store.getState())), 'the restore');
  // Lists stored before reports and provinces come back with none, and no report or change form is brought back open.
  // The list's key names its kind as this version does.
  expect(store.getState().priceList).toEqual({
    ...stored.priceList,
    listKey: 'item:15002874:quote',
    loadingKey: null,
    reportOpen: null,
    reportSending: false,
    reported: [],
    province: '',
    provinceChosen: false,
    sort: 'newest',
    provinces: [],
    editOpen: null,
    editSending: false,
    gradeOf: {},
    gradesOf: {},
  });
  // A list stored before the chart comes back with an empty trend.
  expect(store.getState().marketList).toEqual({ ...stored.marketList, refreshing: false, loadingKey: null, trend: [], trendKey: null });
});

it('keeps the category picks for the run only, and the catalogue across restarts', async () => {
  const first = start();
  await until(() => Boolean(rehydrated(first.store.getState())), 'the first restore');
  first.store.dispatch(refreshCategory({ 龟鳖: [{ id: '13179', name: '甲鱼', keyWords: '' }] }));
  first.store.dispatch(toggleCategory('13179'));
  await first.persistor.flush();
  const storedCategory = JSON.parse(JSON.parse(fakeDevice.plainDisk.get('root') ?? '{}').category);
  expect(storedCategory).not.toHaveProperty('chosen');

  const second = start();
  await until(() => Boolean(rehydrated(second.store.getState())), 'the restore');
  expect(Object.keys(second.store.getState().category.typeList)).toEqual(['龟鳖']);
  expect(second.store.getState().category.chosen).toEqual([]);
});

it('leaves every slice unchanged for an action no reducer handles', () => {
  const { store } = start();
  const before = store.getState();
  store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
  const after = store.getState();
  for (const key of Object.keys(before) as (keyof RootState)[]) expect(after[key]).toBe(before[key]);
});

it('brings persisted slices back after a restart and starts the others fresh', async () => {
  const first = start();
  await until(() => Boolean(rehydrated(first.store.getState())), 'the first restore');
  first.store.dispatch({ type: 'USER_REFRESH_CURRENT', user: { id: 7, name: '李四' } });
  first.store.dispatch({ type: 'SIGNIN_PHONE_INPUT', phone: '13800000000' });
  first.store.dispatch({ type: 'SIGNIN_PASSWORD_INPUT', password: 'secret-typed' });
  first.store.dispatch(navigate('SignIn'));
  expect(first.store.getState().nav.routes).toHaveLength(2);
  await first.persistor.flush();
  expect(fakeDevice.plainDisk.get('root')).toContain('李四');
  expect(fakeDevice.plainDisk.get('root')).not.toContain('secret-typed');

  const second = start();
  expect(second.store.getState().user.currentUser).toBeUndefined();
  await until(() => Boolean(rehydrated(second.store.getState())), 'the restore');
  const restored = second.store.getState();
  expect(restored.user.currentUser).toEqual({ id: 7, name: '李四' });
  expect(restored.signin).toEqual({ phone: '', password: '' });
  expect(restored.nav.routes.map((r) => r.routeName)).toEqual(['Splash']);
});

it('starts with initial slices when the stored value does not parse', async () => {
  fakeDevice.plainDisk.set('root', '{"feedback":"{broken');
  const { store } = start();
  await until(() => Boolean(rehydrated(store.getState())), 'the restore');
  expect(store.getState().feedback.input).toBe('');
  expect(store.getState().nav.routes).toHaveLength(1);
});
