import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ConsoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { JPEG, type Account, signUp, startServer, type TestServer } from './helpers.ts';

const LOBSTER = '15002874';

let server: TestServer;
let admin: ConsoleClient;
let editor: ConsoleClient;
let user: Account;
before(async () => {
  server = await startServer(withOperator);
  admin = await signInOperator(server);
  editor = await operatorOf(server, admin, 'editor');
  user = await signUp(server, '看数据的人');
});
after(() => server.close());

describe('markets, catalogue and figures in the console', () => {
  test('markets and market prices: add, change, remove as a mark, and undo, each in the audit log', async () => {
    const market = (await editor.post('/markets', { name: '新市场', province: '湖北', city: '荆州' })).body;
    assert.deepEqual((await editor.post('/markets', { name: '新市场' })).body, { message: '已有同名的市场' });
    const price = await editor.post('/market-prices', { marketID: market.id, itemID: LOBSTER, price: 17.555, day: '2026-04-01' });
    assert.deepEqual([price.status, price.body.price, price.body.day, price.body.item], [200, 17.56, '2026-04-01', '小龙虾']);
    const changed = await editor.patch(`/market-prices/${price.body.id}`, { price: 18 });
    assert.equal(changed.body.price, 18);
    const listed = async () => (await editor.get(`/market-prices?marketID=${market.id}&from=2026-04-01&to=2026-04-01`)).body;
    assert.deepEqual(
      (await listed()).list.map((row: { id: number }) => row.id),
      [price.body.id],
    );
    assert.equal((await editor.del(`/market-prices/${price.body.id}`)).status, 200);
    assert.equal((await listed()).total, 0);
    assert.equal((await editor.post(`/market-prices/${price.body.id}/restore`)).body.price, 18);
    assert.equal((await listed()).total, 1);
    assert.equal((await editor.del(`/markets/${market.id}`)).body.removed, true);
    assert.deepEqual((await editor.post('/market-prices', { marketID: market.id, itemID: LOBSTER, price: 1, day: '2026-04-02' })).body, {
      message: '市场不存在',
    });
    assert.equal((await editor.patch(`/markets/${market.id}`, { removed: false })).body.removed, false);
    const actions = (await admin.get('/audit?action=market')).body.list.map((entry: { action: string }) => entry.action);
    assert.deepEqual(actions.slice(0, 3), ['market.restore', 'market.remove', 'market.create']);
    const priceActions = (await admin.get('/audit?action=marketPrice')).body.list.map((entry: { action: string }) => entry.action);
    assert.deepEqual(priceActions.slice(0, 4), ['marketPrice.restore', 'marketPrice.remove', 'marketPrice.update', 'marketPrice.create']);
  });

  test('bad market prices are refused with a message', async () => {
    const market = (await editor.get('/markets')).body.list[0];
    // Each case spoils one field of an otherwise valid price. Malformed values give 400 and name
    // the field, while a well-formed id that matches nothing gives 404. February 30 has the right
    // shape but is no real day.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ marketID: market.id, itemID: LOBSTER, price: 0, day: '2026-04-01' }, 400, '参数错误，price：价格应大于0'],
      [{ marketID: market.id, itemID: LOBSTER, price: 5, day: '2026-02-30' }, 400, '参数错误，day：不是有效的日期'],
      [{ marketID: market.id, itemID: '999', price: 5, day: '2026-04-01' }, 404, '品种不存在'],
      [{ marketID: 999999, itemID: LOBSTER, price: 5, day: '2026-04-01' }, 404, '市场不存在'],
    ];
    for (const [body, status, message] of cases) {
      const answer = await editor.post('/market-prices', body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], JSON.stringify(body));
    }
  });

  test('a category edited in the console is what the app’s catalogue and feed show', async () => {
    const changed = await editor.patch(`/categories/${LOBSTER}`, { name: '龙虾', priceStep: 0.2, quantities: ['50斤以下', '50斤以上'] });
    assert.equal(changed.status, 200);
    const catalogue = await user.api.get('/api/v1/category');
    // The app groups its catalogue by category name, and the item keeps its id under the new name.
    assert.ok(catalogue.body['水产品'].some((item: { id: string; name: string }) => item.id === LOBSTER && item.name === '龙虾'));
    const feed = await user.api.get('/api/v1/feeds', { categorys: LOBSTER });
    // The feed is keyed by item name, so the rename moves the key as well. Price step and
    // quantities reach the app as priceStep and unitList.
    assert.deepEqual([feed.body['龙虾'].quote.priceStep, feed.body['龙虾'].quote.unitList], [0.2, ['50斤以下', '50斤以上']]);
    assert.equal((await editor.patch(`/categories/${LOBSTER}`, { quantities: [] })).status, 400);
  });

  test('figures count today’s active users, sign-ups, posts per item, reports, codes and pictures', async () => {
    const before = (await editor.get('/figures?days=30')).body;
    assert.equal(before.days.length, 30);
    assert.equal(before.smsHourlyBudget, 500);
    const poster = await signUp(server, '今天注册');
    await poster.api.upload(JPEG);
    // A cover the operator uploads counts as an upload too.
    assert.equal((await editor.upload('/uploads', JPEG, 'cover.jpg', 'image/jpeg')).status, 200);
    const posted = await poster.api.post('/api/v1/price', {
      price: 8.5,
      quantity: '100斤以下',
      itemID: '13135',
      isQuote: 1,
      phoneCheck: 2,
    });
    assert.equal(posted.status, 200);
    await user.api.post(`/api/v1/price/${posted.body.id}/report`, { reason: '其他' });
    const events = await user.api.post('/api/v1/events', {
      device: 'figures-device',
      platform: 'android',
      events: [
        { name: 'open', at: Date.now() },
        { name: 'feed', at: Date.now() },
      ],
    });
    assert.equal(events.status, 200, JSON.stringify(events.body));
    const after = (await editor.get('/figures?days=30')).body;
    const [was, now] = [before.days.at(-1), after.days.at(-1)];
    const total = (days: Record<string, number>[], name: string) => days.reduce((sum, day) => sum + day[name]!, 0);
    assert.deepEqual(
      {
        activeUsers: now.activeUsers - was.activeUsers,
        activeAnonymous: now.activeAnonymous - was.activeAnonymous,
        registrations: now.registrations - was.registrations,
        quotes: (now.quotes['13135'] ?? 0) - (was.quotes['13135'] ?? 0),
        reports: now.reports - was.reports,
        smsSent: now.smsSent - was.smsSent,
        smsPeakHour: now.smsPeakHour - was.smsPeakHour,
        uploads: now.uploads - was.uploads,
        // Events carry the phone's own time, which the test server's clock runs ahead of: counted on whichever day that was.
        usageEvents: total(after.days, 'usageEvents') - total(before.days, 'usageEvents'),
        usageDevices: total(after.days, 'usageDevices') - total(before.days, 'usageDevices'),
      },
      // Active: the new account, and apart from it the anonymous one its sign-up began from.
      {
        activeUsers: 1,
        activeAnonymous: 1,
        registrations: 1,
        quotes: 1,
        reports: 1,
        smsSent: 1,
        smsPeakHour: 1,
        uploads: 2,
        usageEvents: 2,
        usageDevices: 1,
      },
    );
  });
});
