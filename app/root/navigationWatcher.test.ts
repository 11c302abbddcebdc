import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { isFeedRead, isNewsRead } from '../server/BadgeStore';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { back, navigate, reset, type NavigateAction } from '../core/navigation/navActions';
import { navigationWatcher } from './navigationWatcher';

beforeEach(() => resetFakeDevice());

/** The navigation watcher alone on a store that records every action it sees. */
function effectsOf() {
  const recorded: { type: string; [field: string]: unknown }[] = [];
  const saga = createSagaMiddleware();
  // The reducer sits behind the saga middleware, so it records both the actions a test dispatches
  // and those the watcher puts, in the order they reach the store.
  const store = createStore((state: null = null, action: { type: string }) => {
    recorded.push(action);
    return state;
  }, applyMiddleware(saga));
  // The middleware must be mounted by createStore before a saga can run, and the watcher must be
  // listening before the first dispatch, or that action is missed.
  saga.run(navigationWatcher);
  return { store, recorded };
}

it.each<[NavigateAction, { type: string; [field: string]: unknown }[]]>([
  [navigate('Feed'), [{ type: 'GET_FEED' }]],
  [
    navigate('Cooperate'),
    [
      { type: 'CONTACT_PERMISSION_CHECK' },
      { type: 'COOPERATE_INVITE_FETCH' },
      { type: 'COOPERATE_REQUEST_FETCH' },
      { type: 'COOPERATE_APPLY_FETCH' },
    ],
  ],
  [
    navigate('PriceList', { itemID: '13179', type: 'quote' }),
    [{ type: 'GET_PRICE_LIST', itemID: '13179', since: '', until: '', limit: 100, kind: 'quote' }],
  ],
  [
    navigate('PriceList', { itemID: '13179', type: 'sale' }),
    [{ type: 'GET_PRICE_LIST', itemID: '13179', since: '', until: '', limit: 100, kind: 'offer' }],
  ],
  [
    navigate('PriceList', { itemID: '13179' }),
    [{ type: 'GET_PRICE_LIST', itemID: '13179', since: '', until: '', limit: 100, kind: 'offer' }],
  ],
  [
    navigate('PriceList', { itemID: ['13179'], type: 'quote', isMe: true }),
    [{ type: 'GET_ME_PRICE_LIST', since: '', until: '', limit: 100, kind: 'quote' }],
  ],
  [navigate('PriceList'), [{ type: 'GET_PRICE_LIST', itemID: undefined, since: '', until: '', limit: 100, kind: 'offer' }]],
  [
    navigate('MarketList', { itemID: '13135' }),
    [
      { type: 'GET_MARKET_PRICE_LIST', itemID: '13135', since: '', until: '', limit: 100 },
      { type: 'GET_MARKET_TREND', itemID: '13135', days: 30 },
    ],
  ],
  [navigate('OtherProfile', { userId: 12 }), [{ type: 'OTHER_PROFILE_GETUSER', userID: 12 }]],
  [navigate('Profile'), [{ type: 'MESSAGES_LOAD' }]],
  [navigate('News'), []],
  [navigate('SignUp'), []],
])('opening %j reports one screen view and dispatches its loads', (action, expected) => {
  const { store, recorded } = effectsOf();
  store.dispatch(action);
  const loads = recorded.filter((a) => !a.type.startsWith('Navigation/') && !a.type.startsWith('@@redux'));
  expect(loads).toEqual(expected);
  const views = fakeDevice.analytics.filter((r) => r.kind === 'screen');
  expect(views).toEqual([expect.objectContaining({ name: action.routeName })]);
});

it('marks the tabs it opens as read, and back reports nothing', () => {
  const { store } = effectsOf();
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
  expect(isFeedRead()).toBe(true);
  store.dispatch(navigate('Feed'));
  store.dispatch(navigate('News'));
  expect(isFeedRead()).toBe(false);
  expect(isNewsRead()).toBe(false);
  const views = fakeDevice.analytics.length;
  store.dispatch(back());
  expect(fakeDevice.analytics).toHaveLength(views);
  now.mockRestore();
});

it.each([
  ['landing on Home, whose first tab is News, marks the news as looked at', reset([{ routeName: 'Home' }], 0), false, 2031],
  ['a reset to another route leaves the news unread', reset([{ routeName: 'SignIn' }], 0), true, 2032],
])('%s', (_name, action, newsUnread, year) => {
  const { store } = effectsOf();
  // Years after any earlier test's read mark, so that the news starts unread.
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(year, 0, 1));
  // The clock mock must go even when an expectation fails, or later tests would run in the faked
  // year.
  try {
    expect(isNewsRead()).toBe(true);
    store.dispatch(action);
    expect(isNewsRead()).toBe(newsUnread);
    // A reset marks the news but reports no screen view, unlike a navigate.
    expect(fakeDevice.analytics).toEqual([]);
  } finally {
    now.mockRestore();
  }
});
