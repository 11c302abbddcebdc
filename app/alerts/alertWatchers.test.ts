import { navigate } from '../core/navigation/navActions';
import { refreshCurrentUser } from '../core/user/userActions';
import { createAppStore } from '../root/store';
import { setAuthToken } from '../server/AuthStore';
import { installWith } from '../testing/credentials';
import { dispatchUntilSent } from '../testing/dispatchUntilSent';
import { emitPushOpen, fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { addAlert, loadMessages, openMessage, readMessages, removeAlert } from './alertActions';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A registered account: with an anonymous one the message loads would stop before sending
  // anything, and an empty user id would keep the device from being bound.
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 31 });
});
afterEach(() => jest.restoreAllMocks());

const ALERT = { id: 5, itemID: '15002874', itemName: '小龙虾', kind: 'above', price: 30, createdTime: 1766000000 };
const MESSAGE = {
  id: 9,
  title: '价格提醒',
  body: '小龙虾市场价 32.00元/斤，已高于您设定的提醒价格',
  route: 'MarketPriceList',
  itemID: '15002874',
  isQuote: 0,
  createdTime: 1766000000,
  read: false,
};
/** The message as the app holds it: one about market prices names no kind of post. */
const { isQuote: _market, ...HELD } = MESSAGE;
const notices = () => fakeDevice.notices.map((notice) => notice.message);
const routeNames = (store: ReturnType<typeof createAppStore>['store']) => store.getState().nav.routes.map((route) => route.routeName);

/**
 * Opens the form on top of Category and answers its route key, which the save compares with the
 * top route before going back. With another key the form would stay open after a successful save.
 */
function onAlertForm() {
  const { store } = createAppStore();
  store.dispatch(navigate('Category'));
  store.dispatch(navigate('AlertEdit', { itemID: '15002874', itemName: '小龙虾', marketPrice: 31.5 }));
  const routeKey = store.getState().nav.routes.at(-1)?.key ?? '';
  return { store, routeKey };
}

describe('setting an alert', () => {
  it('asks for notifications at the first alert, saves it, closes the form, and binds the device', async () => {
    wire.answer('POST /api/v1/alerts', { body: ALERT });
    wire.answer('GET /api/v1/alerts', { body: { list: [ALERT] } });
    wire.answer('PUT /api/v1/device/push', { body: { message: '已开启推送' } });
    const { store, routeKey } = onAlertForm();
    store.dispatch(addAlert({ itemID: '15002874', itemName: '小龙虾', kind: 'above', price: 30 }, routeKey));
    await until(() => wire.requestsTo('/api/v1/device/push').length === 1, 'the device bound');

    expect(fakeDevice.pushPermissionAsks).toBe(1);
    expect(JSON.parse(wire.requestsTo('/api/v1/alerts').find((request) => request.method === 'POST')?.text ?? '')).toEqual({
      itemID: '15002874',
      kind: 'above',
      price: 30,
    });
    expect(JSON.parse(wire.requestsTo('/api/v1/device/push')[0]?.text ?? '')).toEqual({
      token: 'fake-device-push-token',
      kind: 'device',
      platform: 'android',
    });
    expect(notices()).toEqual(['已设置提醒']);
    expect(routeNames(store)).toEqual(['Splash', 'Category']);
    expect(store.getState().alerts).toMatchObject({ list: [ALERT], saving: false });
  });

  it('does not ask again once the user has answered, and binds nothing without permission', async () => {
    // The question is asked for an undetermined permission, so a denied one goes straight to
    // saving.
    fakeDevice.pushPermission = 'denied';
    wire.answer('POST /api/v1/alerts', { body: { ...ALERT, kind: 'province', price: null } });
    wire.answer('GET /api/v1/alerts', { body: { list: [] } });
    const { store, routeKey } = onAlertForm();
    store.dispatch(addAlert({ itemID: '15002874', itemName: '小龙虾', kind: 'province' }, routeKey));
    // The two requests to this path are the POST and the reload after it. Waiting for both lets
    // the save run on, so that the missing binding means something.
    await until(() => !store.getState().alerts.saving && wire.requestsTo('/api/v1/alerts').length === 2, 'the alert saved');
    expect(fakeDevice.pushPermissionAsks).toBe(0);
    expect(wire.requestsTo('/api/v1/device/push')).toHaveLength(0);
  });

  it("keeps the form open with the server's reason when the alert is refused", async () => {
    wire.answer('POST /api/v1/alerts', { status: 400, body: { message: '最多设置10个价格提醒' } });
    const { store, routeKey } = onAlertForm();
    store.dispatch(addAlert({ itemID: '15002874', itemName: '小龙虾', kind: 'below', price: 20 }, routeKey));
    await until(() => notices().length === 1 && !store.getState().alerts.saving, 'the notice');
    expect(notices()).toEqual(['最多设置10个价格提醒']);
    expect(routeNames(store)).toEqual(['Splash', 'Category', 'AlertEdit']);
  });

  it('a removed alert leaves the list at once, and the list follows the server after', async () => {
    wire.answer('DELETE /api/v1/alerts/5', { body: { message: '提醒已删除' } });
    wire.answer('GET /api/v1/alerts', { body: { list: [] } });
    const { store } = createAppStore();
    store.dispatch({ type: 'ALERTS_LOADED', list: [ALERT] });
    store.dispatch(removeAlert(5));
    expect(store.getState().alerts.list).toEqual([]);
    await until(
      () => wire.requestsTo('/api/v1/alerts/5').length === 1 && wire.requestsTo('/api/v1/alerts').length === 1,
      'the delete and the reload',
    );
    expect(wire.requestsTo('/api/v1/alerts/5')[0]?.method).toBe('DELETE');
  });
});

describe('messages and notifications', () => {
  it('loads the messages with their unread count, and reading them all tells the server', async () => {
    wire.answer('GET /api/v1/messages', { body: { list: [MESSAGE, { broken: true }], unread: 1 } });
    wire.answer('POST /api/v1/messages/read', { body: { changed: 1 } });
    const { store } = createAppStore();
    store.dispatch(loadMessages());
    await until(() => store.getState().alerts.unread === 1, 'the messages');
    expect(store.getState().alerts.messages).toEqual([HELD]);
    store.dispatch(readMessages());
    expect(store.getState().alerts).toMatchObject({ unread: 0, messages: [{ ...HELD, read: true }] });
    await until(() => wire.requestsTo('/api/v1/messages/read').length === 1, 'the read sent');
  });

  it.each([
    [{ route: 'MarketPriceList', itemID: '15002874' }, 'MarketList', { itemID: '15002874', category: '小龙虾' }],
    [
      { route: 'PriceList', itemID: '15002874', kind: 'offer' as const },
      'PriceList',
      { itemID: '15002874', category: '小龙虾', type: 'sale' },
    ],
    [{ route: 'PriceList', itemID: '15002874' }, 'PriceList', { itemID: '15002874', category: '小龙虾', type: 'quote' }],
    [{ route: 'Unknown' }, 'Messages', undefined],
  ])('a tapped notification %j opens %s', async (open, routeName, params) => {
    wire.answer('GET /api/v1/messages', { body: { list: [MESSAGE], unread: 1 } });
    const { store } = createAppStore();
    store.dispatch(navigate('Category'));
    await until(() => fakeDevice.pushOpenListeners.size === 1, 'the listener');
    emitPushOpen(open);
    await until(() => routeNames(store).at(-1) === routeName, 'the screen');
    expect(store.getState().nav.routes.at(-1)?.params).toEqual(params);
    await until(() => wire.requestsTo('/api/v1/messages').length === 1, 'the messages reloaded');
  });

  it.each([
    ['offers', 2, 'sale'],
    ['quotes', 1, 'quote'],
  ])("a tapped message about an item's %s opens that list", async (_kind, isQuote, type) => {
    wire.answer('GET /api/v1/messages', { body: { list: [{ ...MESSAGE, route: 'PriceList', isQuote }], unread: 1 } });
    const { store } = createAppStore();
    store.dispatch(navigate('Category'));
    store.dispatch(loadMessages());
    await until(() => store.getState().alerts.messages.length === 1, 'the messages');
    store.dispatch(openMessage(store.getState().alerts.messages[0]!));
    await until(() => routeNames(store).at(-1) === 'PriceList', 'the list');
    expect(store.getState().nav.routes.at(-1)?.params).toEqual({ itemID: '15002874', category: '小龙虾', type });
  });

  it('binds the device once per account and token, not at every renewal', async () => {
    fakeDevice.pushPermission = 'granted';
    wire.answer('PUT /api/v1/device/push', { body: { message: '已开启推送' } });
    const { store } = createAppStore();
    await dispatchUntilSent(store, refreshCurrentUser(null), wire, '/api/v1/device/push');
    // Renewals of the same account bring the user record again and again: nothing more is sent.
    for (let round = 0; round < 20; round++) {
      store.dispatch(refreshCurrentUser(null));
      // The pause gives the watcher a turn after each renewal, so that a repeated request would
      // have time to show up.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(wire.requestsTo('/api/v1/device/push')).toHaveLength(1);
    // The device token stays the same but the user id goes from 31 to 32, so the remembered pair
    // no longer matches and the binding goes out a second time.
    await setAuthToken('b', 'r2', false, 32);
    await dispatchUntilSent(store, refreshCurrentUser(null), wire, '/api/v1/device/push');
    // The body names no user, so the access token is what tells the server whose device this now
    // is.
    expect(wire.requestsTo('/api/v1/device/push')[1]?.headers['x-access-token']).toBe('b');
  });
});
