import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, client, databaseFingerprint, signUp, startServer, type Account, type Answer, type TestServer } from './helpers.ts';

/**
 * The setup inserts this category itself, so no demo post or market row mixes into the figures
 * checked below.
 */
const ITEM = '99201';
// What any request may move: limits, sign-ins and the usage counts.
const ACTIVITY_TABLES = ['rate_counts', 'sessions', 'access_tokens', 'active_days', 'daily_counts'];

let server: TestServer;
let poster: Account;
let other: Account;
before(async () => {
  server = await startServer();
  poster = await signUp(server, '报价人');
  other = await signUp(server, '别人');
  // An item of its own, without market prices, so that its summaries are those of these posts alone.
  await server
    .sql()
    .run(
      "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, '试验品', '', '水产品', 99, 0.5, '[\"100斤以下\",\"100斤以上\"]')",
      [ITEM],
    );
});
after(() => server.close());

const post = async (price: number, isQuote = 1) => {
  const answer = await poster.api.post('/api/v1/price', {
    price,
    quantity: '100斤以下',
    description: '原来的',
    itemID: ITEM,
    isQuote,
    phoneCheck: 2,
  });
  assert.equal(answer.status, 200);
  return answer.body.id as number;
};
const card = async () => (await other.api.get('/api/v1/feeds', { categorys: ITEM })).body['试验品'].quote;
const listed = async (account: Account, path = '/api/v1/price') =>
  (await account.api.get(path, { itemID: ITEM, isQuote: 1, limit: 100 })).body.list as {
    id: number;
    price: number;
    quantity: string;
    description: string;
    editedTime?: number;
  }[];

describe('a poster changes a price', () => {
  test('its number, quantity and description; every list and summary follows and tells it was changed', async () => {
    await post(10);
    const id = await post(12);
    assert.equal((await listed(other)).find((record) => record.id === id)?.editedTime, undefined, 'not changed yet');
    const changed = await poster.api.put(`/api/v1/price/${id}`, { price: 14, quantity: '100斤以上', description: ' 改过的 ' });
    assert.equal(changed.status, 200);
    assert.deepEqual([changed.body.price, changed.body.quantity, changed.body.description], [14, '100斤以上', '改过的']);
    assert.equal(typeof changed.body.editedTime, 'number');
    for (const [account, path] of [
      [other, '/api/v1/price'],
      [poster, '/api/v1/me/price'],
    ] as const) {
      const record = (await listed(account, path)).find((entry) => entry.id === id);
      assert.deepEqual(
        [record?.price, record?.quantity, record?.description, record?.editedTime],
        [14, '100斤以上', '改过的', changed.body.editedTime],
        path,
      );
    }
    // One poster counts once a day on the card, at the middle of their prices: 10 and the changed 14.
    assert.deepEqual([(await card()).lowPrice, (await card()).highPrice, (await card()).number], [12, 12, 2]);
    const onlyText = await poster.api.put(`/api/v1/price/${id}`, { description: '' });
    assert.deepEqual([onlyText.body.price, onlyText.body.description], [14, ''], 'what is not sent stays');
  });

  test('refuses anyone but the poster and what a new post could not carry, and changes nothing then', async () => {
    const id = await post(11);
    const guest = await anonymous(server);
    const cases: [string, () => Promise<Answer>, number, RegExp?][] = [
      ['no token', () => client(server.base).put(`/api/v1/price/${id}`, { price: 11.5 }), 401],
      ['an anonymous account', () => guest.api.put(`/api/v1/price/${id}`, { price: 11.5 }), 403],
      ['another user', () => other.api.put(`/api/v1/price/${id}`, { price: 11.5 }), 403],
      ['an unknown price', () => poster.api.put('/api/v1/price/999999', { price: 11.5 }), 404],
      [
        'a price far from the band',
        () => poster.api.put(`/api/v1/price/${id}`, { price: 100 }),
        400,
        /^请输入\d+\.\d{2}~\d+\.\d{2}元\/斤之间的价格$/,
      ],
      ['a price of 0', () => poster.api.put(`/api/v1/price/${id}`, { price: 0 }), 400, /价格必须大于0/],
      ['an empty quantity', () => poster.api.put(`/api/v1/price/${id}`, { quantity: ' ' }), 400],
      ['a description over 140', () => poster.api.put(`/api/v1/price/${id}`, { description: '长'.repeat(141) }), 400],
      ['nothing to change', () => poster.api.put(`/api/v1/price/${id}`, {}), 400],
      ['a field of its own', () => poster.api.put(`/api/v1/price/${id}`, { itemID: '13135' }), 400],
    ];
    const before = await databaseFingerprint(server, ACTIVITY_TABLES);
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, 'string', name);
      if (message) assert.match(answer.body.message, message, name);
    }
    assert.equal(await databaseFingerprint(server, ACTIVITY_TABLES), before);
  });
});

describe('a poster withdraws a price', () => {
  test('it leaves every list and summary at once, liked and reported as it was', async () => {
    const before = await card();
    const id = await post(13);
    assert.equal((await card()).number, before.number + 1);
    await other.api.post('/api/v1/price/like', { priceId: id, likerId: other.id, isQuote: 1 });
    await other.api.post(`/api/v1/price/${id}/report`, { reason: '虚假价格' });

    assert.equal((await other.api.del(`/api/v1/price/${id}`)).status, 403, 'only its poster');
    assert.ok((await listed(other)).some((record) => record.id === id));
    const withdrawn = await poster.api.del(`/api/v1/price/${id}`);
    assert.deepEqual([withdrawn.status, withdrawn.body], [200, { id }]);
    for (const [account, path] of [
      [other, '/api/v1/price'],
      [poster, '/api/v1/price'],
      [poster, '/api/v1/me/price'],
    ] as const) {
      assert.ok(!(await listed(account, path)).some((record) => record.id === id), path);
    }
    const after = await card();
    assert.deepEqual([after.lowPrice, after.highPrice, after.number], [before.lowPrice, before.highPrice, before.number]);
    assert.equal((await poster.api.get(`/api/v1/user/${poster.id}`)).body.prices, before.number);
    assert.equal((await poster.api.del(`/api/v1/price/${id}`)).status, 404, 'once');
    assert.equal((await poster.api.put(`/api/v1/price/${id}`, { price: 12 })).status, 404);
  });
});
