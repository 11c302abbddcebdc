import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { freshInstall, installWith, storedCredentials } from '../testing/credentials';
import { emitAppState, emitNetwork, fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { refreshToken } from '../core/accountActions';
import { confirmCategories } from '../core/category/categoryActions';
import { navigate, reset } from '../core/navigation/navActions';
import { Root } from './Root';
import { createAppStore } from './store';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * With a refresh token and a user ID present, catchUpNow skips the account renewal and goes
 * straight to the catch-up and the tab reload.
 */
const held = { accessToken: 'a1', refreshToken: 'r1', anonymous: false, userID: 7 };
const feedAnswer = { body: { feeds: [] } };
/**
 * A function and not a number, so that each call counts the requests recorded up to that moment.
 */
const feedsAsked = () => wire.requestsTo('/api/v1/feeds').length;

/** A signed-in device on the price tab, whose first feed request finds no server. */
async function onFeedTabWithoutServer() {
  await installWith(held);
  wire.answer('GET /api/v1/feeds', { drop: true });
  // The probe reads the categories, so this has to fail too; an answer here would mark the server
  // reachable again.
  wire.answer('GET /api/v1/category', { drop: true });
  const { store } = createAppStore();
  store.dispatch(reset([{ routeName: 'Home' }], 0));
  // A catch-up reloads the shown route only if it is a tab, so the tests need the price tab on
  // screen.
  store.dispatch(navigate('Feed'));
  // Callers get the store only after the outage was noticed, so whatever they trigger next starts
  // from the unreachable state.
  await until(() => !store.getState().connection.serverReachable, 'the server marked unreachable');
  return store;
}

/**
 * Replaces the dropped answers and also scripts the token renewal and the user read, so that these
 * find an answer if the recovery asks for them.
 */
function serverBack() {
  wire.answer('GET /api/v1/feeds', feedAnswer);
  wire.answer('GET /api/v1/category', { body: { 水产品: [] } });
  wire.answer('POST /api/v1/refreshToken', { body: { accessToken: 'a2', refreshToken: 'r2', anonymous: false, userID: 7 } });
  wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王' } });
}

describe('the connection state', () => {
  it('is marked unreachable by a request without an answer, and reachable by the next answer', async () => {
    const store = await onFeedTabWithoutServer();
    expect(store.getState().connection.lastAnswerAt).toBeNull();
    serverBack();
    // Taken before the clock moves: the watcher stamps an answer with Date.now(), so the recorded
    // time cannot be earlier than this.
    const before = Date.now();
    // The probe finds the server back by itself.
    jest.advanceTimersByTime(4000);
    await until(() => store.getState().connection.serverReachable, 'the server marked reachable');
    expect(store.getState().connection.lastAnswerAt).toBeGreaterThanOrEqual(before);
    // The total includes the requests that were dropped during the outage, not just the reload.
    await until(() => feedsAsked() === 1 + 3, 'the feed loaded again');
  });

  // The network case goes offline first because the watcher starts a catch-up only when an online
  // report follows an offline state; a lone online report would change nothing. The foreground
  // case relies on the state already counting as offline.
  it.each([
    ['the device finds its network again', () => (emitNetwork(false), emitNetwork(true))],
    ['the app returns to the foreground after a failure', () => emitAppState('active')],
  ])('loads the shown tab again when %s', async (_name, trigger) => {
    const store = await onFeedTabWithoutServer();
    const failedTries = feedsAsked();
    serverBack();
    trigger();
    await until(() => feedsAsked() > failedTries, 'the feed asked for again');
    await until(() => store.getState().connection.serverReachable, 'the server marked reachable');
  });
});

describe('a list first opened without the server', () => {
  const crayfish = { itemID: '15002874', category: '小龙虾', type: 'quote' as const };
  const priceRow = {
    id: 5,
    ownerID: 8,
    category: '小龙虾',
    price: 15.5,
    phoneCheck: 1,
    address: '湖北潜江',
    createdTime: Math.floor(Date.now() / 1000),
  };
  const marketRow = { id: 6, Market: '潜江小龙虾交易中心', Item: '小龙虾', Price: 16.2, Date: Math.floor(Date.now() / 1000) };
  it.each([
    ['the price list', 'PriceList', ['GET /api/v1/price'], { list: [priceRow], users: [] }, '报价 小龙虾 15.50元/斤'],
    ['an empty price list', 'PriceList', ['GET /api/v1/price'], { list: [], users: [] }, '暂无报价'],
    [
      'the market list',
      'MarketList',
      ['GET /api/v1/marketPrice', 'GET /api/v1/marketPrice/trend'],
      { list: [marketRow] },
      '潜江小龙虾交易中心',
    ],
    ['an empty market list', 'MarketList', ['GET /api/v1/marketPrice', 'GET /api/v1/marketPrice/trend'], { list: [] }, '暂无报价'],
  ] as const)('%s loads by itself once the server answers again', async (_case, routeName, routes, answer, shown) => {
    await installWith(held);
    for (const route of [...routes, 'GET /api/v1/category']) wire.answer(route, { drop: true });
    const { store } = createAppStore();
    store.dispatch(reset([{ routeName: 'Home' }], 0));
    render(<Root store={store} />);
    await act(async () => {
      store.dispatch(navigate(routeName, crayfish));
      await until(() => !store.getState().connection.serverReachable, 'the server marked unreachable');
      // The list draws its offline text once it has taken in the failure, which may be a render later.
      await until(() => screen.queryByText('暂无数据，联网后自动更新') !== null, 'the offline text');
    });

    wire.answer(routes[0], { body: answer });
    if (routes[1]) wire.answer(routes[1], { body: [] });
    wire.answer('GET /api/v1/category', { body: { 水产品: [] } });
    await act(async () => {
      // The probe finds the server back by itself.
      jest.advanceTimersByTime(4000);
      await until(
        () => screen.queryByText(shown) !== null && screen.queryByText('暂无数据，联网后自动更新') === null,
        `${shown} in place of the offline text`,
      );
    });
  });
});

describe('a store that has stopped', () => {
  it('no longer listens to the network or the app state', async () => {
    await installWith(held);
    const listeners = () => [fakeDevice.networkListeners.size, fakeDevice.appStateListeners.size];
    // The sizes are compared with this starting point and not with zero, so listeners held
    // elsewhere do not matter.
    const before = listeners();
    const { watchers } = createAppStore();
    // Shows that the store did subscribe; without this, the last comparison would also hold for a
    // store that never listened.
    expect(listeners()).not.toEqual(before);
    // Cancelling runs the finally block of connectionWatcher, which closes its channel and so
    // unsubscribes its listeners.
    watchers.cancel();
    expect(listeners()).toEqual(before);
  });
});

describe('a first start without a network', () => {
  it('signs in anonymously once the server answers, and saves the choice made meanwhile', async () => {
    await freshInstall();
    wire.answer('POST /api/v1/anonymousSignIn', { drop: true });
    const { store } = createAppStore();
    store.dispatch(refreshToken());
    await until(() => !store.getState().connection.serverReachable, 'the server marked unreachable');
    store.dispatch(confirmCategories(['13179', '13135']));
    // The ids are passed as strings but kept on the device as bare numbers in a JSON list.
    await until(() => fakeDevice.plainDisk.get('typeIds') === '[13179,13135]', 'the choice kept on the device');
    // There is no account yet to save the choice to, so it must stay on the device.
    expect(wire.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);

    wire.answer('POST /api/v1/anonymousSignIn', {
      body: { accessToken: 'anon-a', refreshToken: 'anon-r', anonymous: true, user: { id: 31 } },
    });
    wire.answer('GET /api/v1/user/31', { body: { id: 31, anonymous: true } });
    // Echoes the sent fields back with the id, so the answered user carries the categories that
    // were just saved.
    wire.answer('PUT /api/v1/user/31', ({ text }) => ({ body: { id: 31, ...JSON.parse(text) } }));
    wire.answer('GET /api/v1/category', { body: { 水产品: [] } });
    wire.answer('GET /api/v1/feeds', feedAnswer);
    // Lets the waiting probe fire; its answer is what starts the catch-up.
    jest.advanceTimersByTime(4000);

    await until(() => fakeDevice.plainDisk.get('hasCategory') === 'true', 'the choice saved on the server');
    expect(storedCredentials()).toMatchObject({ accessToken: 'anon-a', userID: 31 });
    const put = wire.requestsTo('/api/v1/user/31').find((r) => r.method === 'PUT');
    // The fallback turns a missing PUT into a failed comparison instead of a parse error.
    expect(JSON.parse(put?.text ?? '{}')).toEqual({ categorys: ['13179', '13135'] });
    // catchUpNow waits for the renewal to finish before it announces the catch-up, so the choice
    // goes out under the new account's token.
    expect(put?.headers['x-access-token']).toBe('anon-a');
    expect(store.getState().connection.serverReachable).toBe(true);
  });
});

describe('the banner', () => {
  it('shows while the server does not answer, with the time of the last answer, and tries again when pressed', async () => {
    await installWith(held);
    wire.answer('GET /api/v1/feeds', feedAnswer);
    const { store } = createAppStore();
    store.dispatch(reset([{ routeName: 'Home' }], 0));
    store.dispatch(navigate('Feed'));
    await until(() => store.getState().connection.lastAnswerAt !== null, 'a first answer');
    render(<Root store={store} />);
    expect(screen.queryByText('网络不可用，显示的是上次更新的数据')).toBeNull();

    wire.answer('GET /api/v1/feeds', { drop: true });
    wire.answer('GET /api/v1/category', { drop: true });
    await act(async () => {
      store.dispatch(navigate('Feed'));
      await until(() => !store.getState().connection.serverReachable, 'the server marked unreachable');
    });
    // On the clock of China.
    const last = new Date((store.getState().connection.lastAnswerAt ?? 0) + 8 * 3600_000);
    const shownTime = `${String(last.getUTCHours()).padStart(2, '0')}:${String(last.getUTCMinutes()).padStart(2, '0')}`;
    expect(screen.getAllByText('网络不可用，显示的是上次更新的数据').length).toBeGreaterThan(0);
    expect(screen.getAllByText(`更新于 ${shownTime}`).length).toBeGreaterThan(0);

    serverBack();
    const asked = feedsAsked();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: '重试' })[0]);
      await until(() => store.getState().connection.serverReachable, 'the server marked reachable');
    });
    expect(feedsAsked()).toBeGreaterThan(asked);
    expect(screen.queryByText('网络不可用，显示的是上次更新的数据')).toBeNull();
  });
});
