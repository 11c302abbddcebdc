import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { HttpPushProvider } from '../src/push/httpPushProvider.ts';
import type { PushProvider, ReceiptOutcome } from '../src/push/pushProvider.ts';
import { keepTickets, readDueReceipts } from '../src/push/pushReceipts.ts';
import { fakePushService } from './fakePushService.ts';
import { anonymous, keyedDevice, signUp, startServer, type Account, type Fields, type TestServer } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;

/** A push gateway of our own: records what arrives and answers with the status `answer` picks. */
function fakeGateway() {
  // Looked up again at each request, so a function given to `answerWith` decides the status from
  // the next push on. Until then each token gets 200.
  let answer = (_token: string) => 200;
  const service = fakePushService((body) => ({ status: answer((body as PushedMessage).token), body: {} }));
  return {
    // Mapped afresh at each read, so a probe that polls it sees pushes that have arrived since its
    // last look.
    get received() {
      return service.requests.map((request) => request.body as PushedMessage);
    },
    answerWith: (pick: (token: string) => number) => (answer = pick),
    start: async () => `${await service.start()}/push`,
    stop: service.stop,
  };
}

type PushedMessage = { token: string; title: string; body: string; data: Record<string, string> };

const gateway = fakeGateway();
let server: TestServer;
let db: Db;
let watcher: Account;
let poster: Account;
let market: number;

async function addItem(id: string, name: string) {
  await db.run(
    "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[\"100斤以下\"]')",
    [id, name],
  );
}

/**
 * Takes the time from the Date header of an answer, which counts whole seconds. With no header,
 * Date.parse('') gives NaN, and `||` turns that into the local time.
 */
const serverNow = async () => {
  const answer = await fetch(`${server.base}/healthz`);
  return Date.parse(answer.headers.get('date') ?? '') || Date.now();
};

/** A market price arriving as an operator's import would bring it, at the server's now. */
async function marketPrice(item: string, price: number, at: number) {
  await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [market, item, price, at]);
}

async function messagesOf(account: Account) {
  return (await account.api.get('/api/v1/messages')).body as {
    list: { title: string; body: string; route: string; itemID: string; isQuote: number; read: boolean; id: number }[];
    unread: number;
  };
}

/**
 * Polls up to 200 times with 25 ms between tries, so it gives up after about 5 seconds plus the
 * time the probes take. Only undefined means "not yet": a probe that returned false, null or 0
 * would end the wait at once, which is why the conditions below are written as `? true :
 * undefined`.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Set once during setup and not moved by `server.advance`, so a test that has advanced the server
 * adds the same hours to this value by hand.
 */
let clock = 0;

before(async () => {
  const url = await gateway.start();
  server = await startServer({
    alertEveryMs: 20,
    pushProvider: new HttpPushProvider({
      url,
      headers: { authorization: 'Bearer test' },
      bodyTemplate: '{"token":{{token}},"title":{{title}},"body":{{body}},"data":{{data}}}',
      timeoutMs: 2000,
    }),
  });
  db = server.sql();
  await addItem('98001', '提醒一');
  await addItem('98002', '提醒二');
  market = (await db.get<{ id: number }>("INSERT INTO markets (name) VALUES ('提醒市场') RETURNING id"))!.id;
  watcher = await signUp(server, '盯盘人');
  poster = await signUp(server, '发布人');
  clock = await serverNow();
});

after(async () => {
  // The server stops first, so the gateway is still there for a push under way.
  await server.close();
  await gateway.stop();
});

describe('setting alerts', () => {
  test('a registered user sets, lists and removes alerts; others cannot remove them', async () => {
    const added = await watcher.api.post('/api/v1/alerts', { itemID: '98002', kind: 'above', price: 50 });
    assert.equal(added.status, 200);
    assert.deepEqual(
      { ...added.body, id: 0, createdTime: 0 },
      { id: 0, itemID: '98002', itemName: '提醒二', kind: 'above', price: 50, createdTime: 0 },
    );
    assert.equal((await poster.api.del(`/api/v1/alerts/${added.body.id}`)).status, 404);
    assert.equal((await watcher.api.del(`/api/v1/alerts/${added.body.id}`)).status, 200);
    assert.deepEqual((await watcher.api.get('/api/v1/alerts')).body, { list: [] });
  });

  // Malformed requests get 400, while a well-formed one for an item that does not exist gets 404.
  // The province case turns on the account and not on the body: the same kind of body is accepted
  // below from a user whose address is set, and the poster has not been given one at this point.
  const refusals: { name: string; body: Fields; status: number }[] = [
    { name: 'no price for a price alert', body: { itemID: '98001', kind: 'above' }, status: 400 },
    { name: 'a price of 0', body: { itemID: '98001', kind: 'below', price: 0 }, status: 400 },
    { name: 'a price over 10 000', body: { itemID: '98001', kind: 'below', price: 10_001 }, status: 400 },
    { name: 'an unknown kind', body: { itemID: '98001', kind: 'sideways', price: 3 }, status: 400 },
    { name: 'an unknown item', body: { itemID: '97999', kind: 'above', price: 3 }, status: 404 },
    { name: 'a province alert without a place', body: { itemID: '98001', kind: 'province' }, status: 400 },
  ];
  for (const { name, body, status } of refusals) {
    test(`refused: ${name}`, async () => {
      const answer = await poster.api.post('/api/v1/alerts', body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  test('an anonymous user is asked to register, and ten alerts are the most', async () => {
    const { api } = await anonymous(server);
    assert.equal((await api.post('/api/v1/alerts', { itemID: '98001', kind: 'above', price: 3 })).status, 403);
    const many = await signUp(server, '多提醒');
    for (let n = 1; n <= 10; n++)
      assert.equal((await many.api.post('/api/v1/alerts', { itemID: '98001', kind: 'above', price: n })).status, 200);
    const eleventh = await many.api.post('/api/v1/alerts', { itemID: '98001', kind: 'above', price: 11 });
    assert.equal(eleventh.status, 400);
    assert.match(eleventh.body.message, /最多设置10个/);
  });
});

describe('alerts firing', () => {
  test('a market price crossing an alert brings one message a day, in the app and by push', async () => {
    assert.equal(
      (await watcher.api.put('/api/v1/device/push', { token: 'device-watcher', platform: 'android', kind: 'device' })).status,
      200,
    );
    await watcher.api.post('/api/v1/alerts', { itemID: '98001', kind: 'above', price: 30 });
    await watcher.api.post('/api/v1/alerts', { itemID: '98001', kind: 'below', price: 40 });
    await watcher.api.post('/api/v1/alerts', { itemID: '98001', kind: 'above', price: 35 });

    await marketPrice('98001', 32, clock);
    const first = await until(async () => {
      const messages = await messagesOf(watcher);
      return messages.list.length >= 2 ? messages : undefined;
    }, 'two messages');
    assert.equal(first.unread, 2);
    // Each names the price of the alert it crossed: 40 from above, 30 from below; 35 is not reached.
    assert.deepEqual(first.list.map((message) => message.body).sort(), [
      '提醒一市场价 32.00元/斤，已低于您设定的提醒价格40.00元/斤',
      '提醒一市场价 32.00元/斤，已高于您设定的提醒价格30.00元/斤',
    ]);
    assert.ok(first.list.every((message) => message.route === 'MarketPriceList' && message.itemID === '98001'));
    await until(
      async () => (gateway.received.filter((push) => push.token === 'device-watcher').length >= 2 ? true : undefined),
      'two pushes',
    );
    assert.deepEqual(gateway.received[0]?.data, { route: 'MarketPriceList', itemID: '98001' });

    // The same day another bulletin moves the price on: nothing more for the alerts that fired.
    await marketPrice('98001', 33, clock + 1000);
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal((await messagesOf(watcher)).list.length, 2);

    assert.equal((await watcher.api.post('/api/v1/messages/read', {})).body.changed, 2);
    assert.equal((await messagesOf(watcher)).unread, 0);
  });

  test("a new offer from the user's province brings a message; one from elsewhere does not", async () => {
    await db.run("UPDATE users SET address = '江苏省南京市' WHERE id = ?", [watcher.id]);
    assert.equal((await watcher.api.post('/api/v1/alerts', { itemID: '98002', kind: 'province' })).status, 200);
    await marketPrice('98002', 20, clock);
    const before = (await messagesOf(watcher)).list.length;

    await db.run("UPDATE users SET address = '湖北省武汉市' WHERE id = ?", [poster.id]);
    const elsewhere = await poster.api.post('/api/v1/price', {
      itemID: '98002',
      isQuote: 2,
      price: 20,
      quantity: '100斤以下',
      phoneCheck: 2,
    });
    assert.equal(elsewhere.status, 200, JSON.stringify(elsewhere.body));
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal((await messagesOf(watcher)).list.length, before);

    await db.run("UPDATE users SET address = '江苏省苏州市' WHERE id = ?", [poster.id]);
    const near = await poster.api.post('/api/v1/price', { itemID: '98002', isQuote: 2, price: 21, quantity: '100斤以下', phoneCheck: 2 });
    assert.equal(near.status, 200, JSON.stringify(near.body));
    const message = await until(
      async () => (await messagesOf(watcher)).list.find((entry) => entry.route === 'PriceList'),
      'the offer message',
    );
    assert.deepEqual([message.title, message.body, message.isQuote], ['出货提醒', '江苏有新的出货：提醒二 21.00元/斤', 2]);
  });
});

describe('push delivery', () => {
  test('a token the gateway no longer knows is forgotten; a failing gateway is tried again later', async () => {
    const listener = await signUp(server, '推送');
    await listener.api.put('/api/v1/device/push', { token: 'device-gone', platform: 'ios', kind: 'device' });
    await listener.api.put('/api/v1/device/push', { token: 'device-busy', platform: 'android', kind: 'device' });
    gateway.answerWith((token) => (token === 'device-gone' ? 410 : token === 'device-busy' ? 503 : 200));
    await listener.api.post('/api/v1/alerts', { itemID: '98001', kind: 'below', price: 100 });
    await db.run("UPDATE price_alerts SET fired_day = 0 WHERE kind = 'below'");
    await marketPrice('98001', 34, clock + 2000);
    await until(
      async () => ((await db.get('SELECT 1 FROM push_devices WHERE token = ?', ['device-gone'])) ? undefined : true),
      'the dead token forgotten',
    );
    const busy = await until(
      () =>
        db.get<{ attempts: number; nextAt: number }>('SELECT attempts, next_at AS "nextAt" FROM push_outbox WHERE token = ?', [
          'device-busy',
        ]),
      'the retry',
    );
    assert.equal(Number(busy.attempts), 1);
    gateway.answerWith(() => 200);
    server.advance(2 * 60 * 1000);
    await until(
      async () => ((await db.get('SELECT 1 FROM push_outbox WHERE token = ?', ['device-busy'])) ? undefined : true),
      'the retry sent',
    );
    assert.ok(gateway.received.filter((push) => push.token === 'device-busy').length >= 2);
  });

  test('nothing is pushed in quiet hours unless the user allows the night', async () => {
    // The test clock starts at 08:00 China time; 15 hours on it is 23:00 (and sessions begin anew).
    server.advance(15 * HOUR_MS);
    const sleeper = await signUp(server, '夜里不扰');
    const owl = await signUp(server, '夜猫子');
    await sleeper.api.put('/api/v1/device/push', { token: 'device-sleeper', platform: 'android', kind: 'device' });
    await owl.api.put('/api/v1/device/push', { token: 'device-owl', platform: 'android', kind: 'device' });
    assert.deepEqual((await owl.api.put('/api/v1/me/notifications', { nightAlerts: true })).body, { nightAlerts: true });
    for (const account of [sleeper, owl]) await account.api.post('/api/v1/alerts', { itemID: '98002', kind: 'below', price: 100 });
    await marketPrice('98002', 19, clock + 15 * HOUR_MS);
    await until(async () => (gateway.received.some((push) => push.token === 'device-owl') ? true : undefined), "the owl's push");
    assert.equal((await messagesOf(sleeper)).list.length, 1, 'the message is in the app at once');
    const held = await db.get<{ nextAt: number }>('SELECT next_at AS "nextAt" FROM push_outbox WHERE token = ?', ['device-sleeper']);
    assert.ok(held, "the sleeper's push waits");
    assert.equal(new Date(Number(held.nextAt) + 8 * HOUR_MS).getUTCHours(), 7, 'until 07:00 China time');
    assert.ok(!gateway.received.some((push) => push.token === 'device-sleeper'));
  });

  test('an account is pushed to its five latest devices, and a token taken over sends nothing queued for its earlier owner', async () => {
    const many = await signUp(server, '多设备');
    for (let n = 1; n <= 6; n++) {
      server.advance(1000);
      await many.api.put('/api/v1/device/push', { token: `device-many-${n}`, platform: 'android', kind: 'device' });
    }
    const kept = await db.all<{ token: string }>('SELECT token FROM push_devices WHERE user_id = ? ORDER BY token', [many.id]);
    assert.deepEqual(
      kept.map((row) => row.token),
      ['device-many-2', 'device-many-3', 'device-many-4', 'device-many-5', 'device-many-6'],
    );

    const message = await db.get<{ id: number }>(
      "INSERT INTO messages (user_id, title, body, created_at) VALUES (?, '价格提醒', '…', ?) RETURNING id",
      [many.id, clock],
    );
    await db.run('INSERT INTO push_outbox (message_id, token, next_at) VALUES (?, ?, ?)', [
      message?.id ?? 0,
      'device-many-6',
      clock + 10 * 24 * HOUR_MS,
    ]);
    const next = await signUp(server, '接手');
    await next.api.put('/api/v1/device/push', { token: 'device-many-6', platform: 'android', kind: 'device' });
    assert.equal(await db.get("SELECT 1 FROM push_outbox WHERE token = 'device-many-6'"), undefined);
  });

  test('receipts forget the devices Expo calls gone, ask again for those not ready, and give up after a day', async () => {
    const MINUTE = 60 * 1000;
    const owner = await signUp(server, '回执');
    for (const token of ['ExponentPushToken[r-ok]', 'ExponentPushToken[r-gone]', 'ExponentPushToken[r-late]']) {
      await owner.api.put('/api/v1/device/push', { token, platform: 'ios', kind: 'expo' });
    }
    const message = await db.get<{ id: number }>(
      "INSERT INTO messages (user_id, title, body, created_at) VALUES (?, '价格提醒', '…', ?) RETURNING id",
      [owner.id, clock],
    );
    await db.run('INSERT INTO push_outbox (message_id, token, next_at) VALUES (?, ?, ?)', [
      message?.id ?? 0,
      'ExponentPushToken[r-gone]',
      clock + 10 * 24 * HOUR_MS,
    ]);
    const sentAt = clock + 100 * HOUR_MS;
    await keepTickets(
      db,
      [
        { ticket: 'ticket-ok', token: 'ExponentPushToken[r-ok]' },
        { ticket: 'ticket-gone', token: 'ExponentPushToken[r-gone]' },
        { ticket: 'ticket-late', token: 'ExponentPushToken[r-late]' },
        { ticket: undefined, token: 'ExponentPushToken[r-ok]' },
      ],
      sentAt,
    );

    const asked: string[][] = [];
    let ready: Record<string, ReceiptOutcome> = { 'ticket-ok': 'delivered', 'ticket-gone': 'invalidToken' };
    let reachable = true;
    const expo: PushProvider = {
      kinds: ['expo'],
      send: async (messages) => messages.map(() => 'sent'),
      readReceipts: async (tickets) => {
        if (!reachable) throw new Error('unreachable');
        asked.push([...tickets].sort());
        return new Map(tickets.flatMap((ticket) => (ready[ticket] ? [[ticket, ready[ticket]] as const] : [])));
      },
    };
    const tokens = async () =>
      (await db.all<{ token: string }>("SELECT token FROM push_devices WHERE token LIKE 'ExponentPushToken[r-%' ORDER BY token")).map(
        (row) => row.token,
      );

    assert.equal(await readDueReceipts(db, expo, sentAt + 10 * MINUTE), 0);
    assert.deepEqual(asked, [], 'nothing asked before a quarter of an hour');
    reachable = false;
    await assert.rejects(readDueReceipts(db, expo, sentAt + 15 * MINUTE));
    reachable = true;
    assert.equal(await readDueReceipts(db, expo, sentAt + 20 * MINUTE), 0, 'claimed tickets wait for their next check');
    assert.equal(await readDueReceipts(db, expo, sentAt + 45 * MINUTE), 1);
    assert.deepEqual(asked, [['ticket-gone', 'ticket-late', 'ticket-ok']]);
    assert.deepEqual(await tokens(), ['ExponentPushToken[r-late]', 'ExponentPushToken[r-ok]']);
    assert.equal(await db.get("SELECT 1 FROM push_outbox WHERE token = 'ExponentPushToken[r-gone]'"), undefined);

    ready = {};
    await readDueReceipts(db, expo, sentAt + 80 * MINUTE);
    assert.deepEqual(asked.at(-1), ['ticket-late'], 'only the ticket without a receipt is asked again');
    await readDueReceipts(db, expo, sentAt + 25 * HOUR_MS);
    assert.equal(asked.length, 2, 'a day on, the ticket is given up');
    assert.equal(await db.get("SELECT 1 FROM push_receipts WHERE ticket LIKE 'ticket-%'"), undefined);
  });

  test('a device can only be unbound by its own user', async () => {
    const owner = await signUp(server, '机主');
    const other = await signUp(server, '别人');
    await owner.api.put('/api/v1/device/push', { token: 'device-owned', platform: 'ios', kind: 'expo' });
    // Removing someone else's device is answered with 200 although nothing is removed. The status
    // does not tell the two cases apart, so the table is read after each call.
    assert.equal((await other.api.post('/api/v1/device/push/remove', { token: 'device-owned' })).status, 200);
    assert.ok(await db.get('SELECT 1 FROM push_devices WHERE token = ?', ['device-owned']));
    assert.equal((await owner.api.post('/api/v1/device/push/remove', { token: 'device-owned' })).status, 200);
    assert.equal(await db.get('SELECT 1 FROM push_devices WHERE token = ?', ['device-owned']), undefined);
  });
});

describe('usage events', () => {
  test('a batch is kept with or without an account; an oversized or empty batch is refused', async () => {
    const { api } = await anonymous(server);
    const batch = (n: number) => ({
      device: 'd-1',
      platform: 'android',
      events: Array.from({ length: n }, (_, i) => ({ name: 'ScreenView', at: clock + i, detail: 'Feed' })),
    });
    assert.deepEqual((await api.post('/api/v1/events', batch(3))).body, { kept: 3 });
    assert.equal((await api.post('/api/v1/events', batch(101))).status, 400);
    assert.equal((await api.post('/api/v1/events', batch(0))).status, 400);
    const kept = async (device: string) =>
      Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM usage_events WHERE device = ?', [device]))?.n);
    assert.deepEqual([await kept(keyedDevice(server, 'd-1')), await kept('d-1')], [3, 0], 'kept under the keyed id only');
  });
});
