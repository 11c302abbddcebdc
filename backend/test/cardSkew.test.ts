import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/services/shared/rateLimits.ts';
import { robustRange, type PosterDayPrice } from '../src/services/prices/robustRange.ts';
import { signUp, startServer, type TestServer } from './helpers.ts';

const EEL = '13137';
/**
 * The fields shared by the posts; each call adds a price and may replace `itemID`, as later keys
 * win in the spread.
 */
const quote = { quantity: '100斤以下', itemID: EEL, isQuote: 1, phoneCheck: 2 };

describe("a card's range", () => {
  const day = (ownerId: number, price: number, d = 1): PosterDayPrice => ({ ownerId, day: d, price });
  const ten = Array.from({ length: 10 }, (_, n) => day(n + 1, 30 + n));
  const cases: [string, PosterDayPrice[], { low: number | null; high: number | null }][] = [
    ['no posts', [], { low: null, high: null }],
    ['one poster, many prices in a day: their middle', [day(1, 10), day(1, 12), day(1, 100)], { low: 12, high: 12 }],
    ['a few posters: their lowest and highest', [day(1, 10), day(2, 14), day(3, 12)], { low: 10, high: 14 }],
    ['one poster on two days counts twice', [day(1, 10, 1), day(1, 14, 2)], { low: 10, high: 14 }],
    ['ten poster-days: the outermost one at each end is left out', ten, { low: 31, high: 38 }],
    ['one poster posting extremes among ten others', [...ten, day(99, 0.01), day(99, 100000), day(99, 100000)], { low: 31, high: 38 }],
    [
      'one poster far above a few others',
      [day(1, 30.12), day(2, 33), day(3, 35), day(4, 37.12), day(5, 79.22)],
      { low: 30.12, high: 37.12 },
    ],
    ['one poster far below a few others', [day(1, 0.01), day(2, 30), day(3, 31), day(4, 33)], { low: 30, high: 33 }],
    ['two posters far apart both count', [day(1, 35), day(2, 79)], { low: 35, high: 79 }],
    ['a wide but even spread stays whole', [day(1, 10), day(2, 20), day(3, 30), day(4, 40)], { low: 10, high: 40 }],
  ];
  for (const [what, posts, expected] of cases) {
    test(what, () => assert.deepEqual(robustRange(posts), expected));
  }
});

describe('one account cannot skew a card or fill a list', () => {
  let server: TestServer;
  before(async () => {
    // The day's limit per item on its own: the hour's and the device's are lifted here.
    server = await startServer({
      limits: {
        postsPerItemHour: { ...DEFAULT_LIMITS.postsPerItemHour, limit: 1000 },
        postsPerDevice: { ...DEFAULT_LIMITS.postsPerDevice, limit: 1000 },
      },
    });
  });
  after(() => server.close());

  test('twenty quotes at the top of the band leave the range of ten other posters; the next is refused', async () => {
    for (let n = 0; n < 10; n++)
      assert.equal((await (await signUp(server)).api.post('/api/v1/price', { ...quote, price: 30 + n / 10 })).status, 200);
    const attacker = await signUp(server, '新账号');
    const card = async () => (await attacker.api.get('/api/v1/feeds', { categorys: EEL })).body['黄鳝'].quote;
    const before = await card();
    const top = before.band.high as number;
    for (let n = 0; n < 20; n++)
      assert.equal((await attacker.api.post('/api/v1/price', { ...quote, price: top })).status, 200, `post ${n + 1}`);
    const refused = await attacker.api.post('/api/v1/price', { ...quote, price: top });
    assert.deepEqual(refused, { status: 429, body: { message: DEFAULT_LIMITS.postsPerItem.message } });
    const skewed = await card();
    // The attacker is one poster-day among many: the range at most shifts to the next honest price.
    assert.deepEqual([skewed.lowPrice, skewed.number], [before.lowPrice, before.number + 20]);
    assert.ok(skewed.highPrice < top / 1.5, `high ${skewed.highPrice}, the attacker's ${top}`);
    assert.equal(
      (await attacker.api.post('/api/v1/price', { ...quote, itemID: '13135', price: 8 })).status,
      200,
      'another item is its own count',
    );
  });

  test('one account posts five quotes an hour per item', async () => {
    const local = await startServer({ limits: { postsPerItemHour: DEFAULT_LIMITS.postsPerItemHour } });
    try {
      const poster = await signUp(local);
      for (let n = 0; n < 5; n++) assert.equal((await poster.api.post('/api/v1/price', { ...quote, price: 30 + n })).status, 200);
      assert.deepEqual((await poster.api.post('/api/v1/price', { ...quote, price: 31 })).body, {
        message: DEFAULT_LIMITS.postsPerItemHour.message,
      });
    } finally {
      await local.close();
    }
  });

  test('a device posts so many a day, whichever accounts it signs in', async () => {
    const local = await startServer({ limits: { postsPerDevice: { ...DEFAULT_LIMITS.postsPerDevice, limit: 2 } } });
    try {
      const one = await signUp(local);
      assert.equal((await one.api.post('/api/v1/price', { ...quote, price: 30 })).status, 200);
      assert.equal((await one.api.post('/api/v1/price', { ...quote, itemID: '13135', price: 8 })).status, 200);
      assert.deepEqual((await one.api.post('/api/v1/price', { ...quote, itemID: '13183', price: 50 })).body, {
        message: DEFAULT_LIMITS.postsPerDevice.message,
      });
    } finally {
      await local.close();
    }
  });
});
