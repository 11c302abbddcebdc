import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bandAround, bandMessage } from '../../contract/priceBand.ts';
import { databaseFingerprint, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
let poster: Account;
before(async () => {
  server = await startServer();
  poster = await signUp(server, '报价人');
  const db = server.sql();
  const addItem = (id: string, name: string) =>
    db.run(
      "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[\"100斤以下\"]')",
      [id, name],
    );
  await addItem('99101', '有行情');
  await addItem('99102', '只有报价');
  await addItem('99103', '全新');
  const market = (await db.get<{ id: number }>("INSERT INTO markets (name) VALUES ('试验市场') RETURNING id"))!.id;
  const now = Date.now();
  // The band follows the newest market week: the price of a month before it no longer counts.
  for (const [price, age] of [
    [20, 0],
    [24, 2 * DAY_MS],
    [200, 30 * DAY_MS],
  ] as const) {
    await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [
      market,
      '99101',
      price,
      now - age,
    ]);
  }
});
after(() => server.close());

/**
 * The price may also be a string, which lets a test send a number in text form.
 */
const post = (itemID: string, price: number | string, isQuote = 1) =>
  poster.api.post('/api/v1/price', { price, quantity: '100斤以下', itemID, isQuote, phoneCheck: 2 });

describe('the price band', () => {
  test('around the market week: from half its low to twice its high, both included', async () => {
    const cases: [number, number][] = [
      [9.99, 400],
      [10, 200],
      [48, 200],
      [48.01, 400],
      [199, 400],
    ];
    for (const [price, status] of cases) {
      const answer = await post('99101', price);
      assert.equal(answer.status, status, `${price}`);
      // The refusal says what to enter: the market week's 20 to 24 give 10 to 48.
      if (status === 400) assert.equal(answer.body.message, '请输入10.00~48.00元/斤之间的价格', `${price}`);
    }
  });

  test('the market wins over posts: a quote far off does not move the band', async () => {
    assert.equal((await post('99101', 48)).status, 200);
    // 96 is twice the 48 just accepted, so it would pass if posts could stretch a band set by the
    // market.
    assert.equal((await post('99101', 96)).status, 400);
  });

  test('without a market the middle of the quotes and offers sets it, so that posts at its edge do not widen it', async () => {
    assert.equal((await post('99102', 10, 1)).status, 200, 'the first quote: no range yet');
    assert.equal((await post('99102', 30, 2)).status, 400, 'twice the first quote at most');
    assert.equal((await post('99102', 20, 2)).status, 200, 'an offer within it');
    const cases: [number, number][] = [
      [4.99, 400],
      [5, 200],
      [20, 200],
      [20.01, 400],
    ];
    for (const [price, status] of cases) {
      const answer = await post('99102', price, 1);
      assert.equal(answer.status, status, `${price}`);
      if (status === 400) assert.equal(answer.body.message, '请输入5.00~20.00元/斤之间的价格', `${price}`);
    }
  });

  // The refused posts store nothing, so the item still has no range when 10000, the ceiling
  // itself, is accepted at the end.
  test('with no range at all: above 0 and at most 10 000', async () => {
    const cases: [number | string, number, RegExp][] = [
      [0, 400, /价格必须大于0/],
      [10000.01, 400, /价格不能超过10000/],
      ['100000', 400, /价格不能超过10000/],
    ];
    for (const [price, status, message] of cases) {
      const answer = await post('99103', price);
      assert.equal(answer.status, status, `${price}`);
      assert.match(answer.body.message, message, `${price}`);
    }
    assert.equal((await post('99103', 10000)).status, 200);
  });

  test('a refused price leaves nothing behind', async () => {
    // Only the rate counts are left out, because a refused request still counts towards the
    // limits.
    const before = await databaseFingerprint(server, ['rate_counts']);
    assert.equal((await post('99101', 500)).status, 400);
    assert.equal(await databaseFingerprint(server, ['rate_counts']), before);
  });

  test('is rounded outwards to whole fen and never passes the ceiling', () => {
    const cases: [{ low: number; high: number } | null, { low: number; high: number }][] = [
      [
        { low: 0.29, high: 0.29 },
        { low: 0.14, high: 0.58 },
      ],
      [
        { low: 16.21, high: 17.65 },
        { low: 8.1, high: 35.3 },
      ],
      [
        { low: 0.01, high: 0.01 },
        { low: 0.01, high: 0.02 },
      ],
      [
        { low: 6000, high: 8000 },
        { low: 3000, high: 10000 },
      ],
      [null, { low: 0.01, high: 10000 }],
    ];
    for (const [range, band] of cases) assert.deepEqual(bandAround(range), band, JSON.stringify(range));
  });

  test('its message names both ends with two decimals', () => {
    assert.equal(bandMessage(bandAround({ low: 16.21, high: 17.65 })), '请输入8.10~35.30元/斤之间的价格');
  });
});
