import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { anonymous, signUp, startServer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
// 14:05 China time on 2025-05-10.
const NOW = Date.UTC(2025, 4, 10, 6, 5);

let server: TestServer;
let api: Awaited<ReturnType<typeof anonymous>>['api'];
let db: Db;

/** A category of its own, so that the demo market prices stay out of the sums. */
async function addItem(id: string, name: string) {
  await db.run(
    "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[\"100斤以下\"]')",
    [id, name],
  );
}

async function addMarket(name: string): Promise<number> {
  // RETURNING hands back the new row's id, which is why an INSERT goes through `get`. It yields
  // one row or throws, so the `!` holds.
  return (await db.get<{ id: number }>('INSERT INTO markets (name) VALUES (?) RETURNING id', [name]))!.id;
}

async function addMarketPrice(market: number, item: string, price: number, at: number) {
  // `date` is in milliseconds, like `NOW`. Writing the row directly lets a price lie in the past,
  // which the fixed clock would not allow otherwise.
  await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [market, item, price, at]);
}

before(async () => {
  server = await startServer({ now: () => NOW });
  db = server.sql();
  api = (await anonymous(server)).api;
  await addItem('99001', '试验一');
  await addItem('99002', '试验二');
  await addItem('99003', '试验三');
  const east = await addMarket('东市');
  const west = await addMarket('西市');
  // 试验二: one market, two days apart, and one price 40 days old.
  await addMarketPrice(east, '99002', 10, NOW - 2 * DAY_MS);
  await addMarketPrice(east, '99002', 12.5, NOW - 60_000);
  await addMarketPrice(east, '99002', 99, NOW - 40 * DAY_MS);
  // 试验三: two markets; yesterday 20 and 22, today 21 and 24 (at 00:30 China time, still today).
  await addMarketPrice(east, '99003', 20, NOW - DAY_MS);
  await addMarketPrice(west, '99003', 22, NOW - DAY_MS);
  await addMarketPrice(east, '99003', 21, Date.UTC(2025, 4, 9, 16, 30));
  await addMarketPrice(west, '99003', 24, NOW - 3600_000);
  // 试验四: yesterday 30, and a bulletin dated tomorrow (the latest day an import takes) of 32.
  await addItem('99004', '试验四');
  await addMarketPrice(east, '99004', 30, NOW - DAY_MS);
  await addMarketPrice(east, '99004', 32, NOW + DAY_MS);
});
after(async () => {
  await server.close();
});

describe('market trend', () => {
  test('answers the daily averages of the asked days, leaving days without prices out', async () => {
    const cases: [string, string | undefined, unknown][] = [
      ['no market prices', '99001', []],
      [
        'one market',
        '99002',
        [
          { day: '2025-05-08', price: 10, markets: 1 },
          { day: '2025-05-10', price: 12.5, markets: 1 },
        ],
      ],
      [
        'many markets',
        '99003',
        [
          { day: '2025-05-09', price: 21, markets: 2 },
          { day: '2025-05-10', price: 22.5, markets: 2 },
        ],
      ],
    ];
    for (const [name, itemID, expected] of cases) {
      const answer = await api.get('/api/v1/marketPrice/trend', { itemID, days: 30 });
      assert.equal(answer.status, 200, name);
      assert.deepEqual(answer.body, expected, name);
    }
  });

  test('counts its days back from today', async () => {
    const days = async (value: number | undefined) =>
      ((await api.get('/api/v1/marketPrice/trend', { itemID: '99002', days: value })).body as { day: string }[]).map((day) => day.day);
    // Today counts as the first day, so 3 covers 8, 9 and 10 May, and 9 May is missing for want of
    // a price.
    assert.deepEqual(await days(1), ['2025-05-10']);
    assert.deepEqual(await days(3), ['2025-05-08', '2025-05-10']);
    assert.deepEqual(await days(undefined), ['2025-05-08', '2025-05-10'], 'thirty days when not told');
    // Ten days of May, thirty of April and 31 March make 41, the smallest count that reaches the
    // oldest price.
    assert.deepEqual(await days(41), ['2025-03-31', '2025-05-08', '2025-05-10']);
  });

  test('refuses what it cannot answer', async () => {
    const cases: [string, Record<string, string | number>, number, string?][] = [
      ['no days', { itemID: '99002', days: 0 }, 400],
      ['too many days', { itemID: '99002', days: 366 }, 400],
      ['days as words', { itemID: '99002', days: 'abc' }, 400],
      ['no item', {}, 400],
      ['unknown item', { itemID: '12345678' }, 404],
    ];
    for (const [name, query, status] of cases) {
      const answer = await api.get('/api/v1/marketPrice/trend', query);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    // A bare fetch carries no session, unlike `api`, so even a valid question gets 401.
    const stranger = await fetch(`${server.base}/api/v1/marketPrice/trend?itemID=99002`);
    assert.equal(stranger.status, 401);
  });
});

describe('feed summaries', () => {
  // The answer is keyed by the item's name while the query takes its id, so callers pass both.
  const feed = async (itemID: string, name: string) => (await api.get('/api/v1/feeds', { categorys: itemID })).body[name];

  test("carry the market's last change, its newest time and its last two weeks", async () => {
    const two = await feed('99002', '试验二');
    assert.equal(two.market.change, 2.5, 'against the previous day with prices, not the day before');
    assert.equal(two.market.updatedTime, Math.floor((NOW - 60_000) / 1000));
    assert.deepEqual(
      two.market.trend.map((day: { day: string }) => day.day),
      ['2025-05-08', '2025-05-10'],
    );
    const three = await feed('99003', '试验三');
    assert.equal(three.market.change, 1.5);
    assert.equal((await feed('99001', '试验一')).market, undefined);
  });

  test("give the market one figure: the newest China day, its range and its average, the trend's last point", async () => {
    const cases: [string, string, Record<string, unknown>][] = [
      ['99002', '试验二', { lowPrice: 12.5, highPrice: 12.5, number: 1, day: '2025-05-10', average: 12.5 }],
      // Yesterday's 20 and 22 stay out; the price of 00:30 China time is today's.
      ['99003', '试验三', { lowPrice: 21, highPrice: 24, number: 2, day: '2025-05-10', average: 22.5 }],
      ['99004', '试验四', { lowPrice: 32, highPrice: 32, number: 1, day: '2025-05-11', average: 32 }],
    ];
    for (const [itemID, name, expected] of cases) {
      const { market } = await feed(itemID, name);
      const shown = Object.fromEntries(Object.keys(expected).map((field) => [field, market[field]]));
      assert.deepEqual(shown, expected, name);
      assert.deepEqual(
        [market.trend.at(-1).day, market.trend.at(-1).price],
        [market.day, market.average],
        `${name}: the chart's day is the card's`,
      );
    }
  });

  test('give quotes and offers their newest time, and no change before a second day', async () => {
    const poster = await signUp(server, '报价人');
    const quote = { price: 30, quantity: '100斤以下', itemID: '99001', isQuote: 1, phoneCheck: 2 };
    assert.equal((await poster.api.post('/api/v1/price', quote)).status, 200);
    const first = await feed('99001', '试验一');
    assert.equal(first.quote.updatedTime, Math.floor(NOW / 1000));
    assert.equal(first.quote.change, undefined);
    assert.equal(first.sale.updatedTime, undefined, 'no offers, no time');
    // The clock cannot move, so the first quote is moved three days back instead. This must happen
    // before the next two posts, as it shifts all quotes of the item.
    await db.run("UPDATE prices SET created_at = created_at - 3 * 86400000 WHERE category_id = '99001'");
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, price: 28 })).status, 200);
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, price: 29 })).status, 200);
    // Today's 28 and 29 average 28.5, against 30 three days earlier.
    assert.equal((await feed('99001', '试验一')).quote.change, -1.5);
  });
});
