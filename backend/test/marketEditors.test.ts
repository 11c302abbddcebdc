import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminRoutes } from '../../contract/admin.ts';
import { type ConsoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { startServer, type Answer, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: ConsoleClient;
let editor: ConsoleClient;
/** The editor's own market and one beyond it, with a kept and a removed price in each. */
const own = { market: 0, price: 0, removed: 0 };
const other = { market: 0, price: 0, removed: 0 };

before(async () => {
  server = await startServer({ production: true, ...withOperator });
  admin = await signInOperator(server);
  const itemId = (await admin.get('/categories')).body.list.find((item: { name: string }) => item.name === '小龙虾').id;
  assert.ok(itemId);
  const at = async (name: string, into: typeof own) => {
    into.market = (await admin.post('/markets', { name, province: '湖北', city: '潜江' })).body.id;
    const price = (day: string) =>
      admin.post('/market-prices', { marketID: into.market, itemID: itemId, price: 18, day }).then((answer) => answer.body.id as number);
    into.price = await price('2026-12-01');
    into.removed = await price('2026-12-02');
    assert.equal((await admin.del(`/market-prices/${into.removed}`)).status, 200);
  };
  await at('编辑自己的市场', own);
  await at('别人的市场', other);
  const phone = '13600009901';
  const added = await admin.post('/operators', {
    phone,
    name: '潜江编辑',
    role: 'editor',
    password: 'operator-pass',
    markets: [own.market],
  });
  assert.deepEqual([added.status, added.body.markets], [200, [own.market]]);
  editor = await signInOperator(server, { phone, password: 'operator-pass' });
});
after(() => server.close());

// Yesterday's: a bulletin's day may be at most a year old.
const BULLETIN_DAY = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
const bulletin = (market: string) => Buffer.from(`市场,品种,价格,日期\n${market},小龙虾,19.5,${BULLETIN_DAY}\n`);
const OUTSIDE = '您只能管理分配给您的市场';

/**
 * Every market route of the contract, called by the limited editor for a market of theirs and
 * for one beyond it: what comes back in each case.
 */
const CASES: Record<string, (target: typeof own, name: string) => Promise<Answer>> = {
  markets: async () => editor.get('/markets'),
  addMarket: async (_target, name) => editor.post('/markets', { name: `${name}新开` }),
  changeMarket: async (target) => editor.patch(`/markets/${target.market}`, { city: '江汉' }),
  removeMarket: async (target) => editor.del(`/markets/${target.market}`),
  marketPrices: async (target) => editor.get(`/market-prices?marketID=${target.market}`),
  exportMarketPrices: async (target) => editor.get(`/market-prices/export?format=csv&marketID=${target.market}`),
  addMarketPrice: async (target) =>
    editor.post('/market-prices', {
      marketID: target.market,
      itemID: (await editor.get('/market-prices')).body.list[0].itemID,
      price: 20,
      day: '2026-12-04',
    }),
  changeMarketPrice: async (target) => editor.patch(`/market-prices/${target.price}`, { price: 21 }),
  removeMarketPrice: async (target) => editor.del(`/market-prices/${target.price}`),
  restoreMarketPrice: async (target) => editor.post(`/market-prices/${target.removed}/restore`),
  importMarketPrices: async (_target, name) => editor.upload('/market-prices/import?commit=1', bulletin(name), 'a.csv'),
  // The import history names files and operators, no prices: every editor reads it.
  marketImports: async () => editor.get('/market-imports'),
  undoMarketImport: async (target, name) => {
    // The other market's import is the admin's; the editor's own is the one the import case committed.
    const importID =
      target === other
        ? (await admin.upload('/market-prices/import?commit=1', bulletin(name), 'b.csv')).body.importID
        : (await editor.get('/market-imports')).body.list.find(
            (one: { fileName: string; undoneAt: number | null }) => one.fileName === 'a.csv' && one.undoneAt === null,
          ).id;
    return editor.post(`/market-imports/${importID}/undo`);
  },
};

describe('an editor limited to some markets', () => {
  test('every market route of the contract is checked', () => {
    const marketRoutes = Object.entries(adminRoutes)
      .filter(([, entry]) => ['/markets', '/market-prices', '/market-imports'].some((prefix) => entry.path.startsWith(prefix)))
      .map(([name]) => name);
    assert.deepEqual(marketRoutes.sort(), Object.keys(CASES).sort());
  });

  for (const name of Object.keys(CASES)) {
    test(`${name}: refused for another market, allowed for their own`, async () => {
      const refused = await CASES[name]!(other, '别人的市场');
      if (name === 'markets') {
        assert.deepEqual(
          refused.body.list.map((market: { id: number }) => market.id),
          [own.market],
        );
        return;
      }
      if (name === 'marketImports') {
        assert.equal(refused.status, 200);
        return;
      }
      assert.equal(refused.status, 403, `${name}: ${JSON.stringify(refused.body)}`);
      assert.ok(refused.body.message.includes(OUTSIDE), refused.body.message);
      // Adding a market stays with those who manage every market.
      if (name === 'addMarket') return;
      const allowed = await CASES[name]!(own, '编辑自己的市场');
      assert.equal(allowed.status, 200, `${name}: ${JSON.stringify(allowed.body)}`);
      if (name === 'removeMarket') assert.equal((await admin.patch(`/markets/${own.market}`, { removed: false })).status, 200);
    });
  }

  test('the price list holds their markets only; the admin still sees and changes every market', async () => {
    const list = (await editor.get('/market-prices')).body;
    assert.ok(list.list.length > 0);
    assert.ok(list.list.every((price: { marketID: number }) => price.marketID === own.market));
    assert.equal(list.total, list.list.length);
    const all = (await admin.get('/market-prices')).body.list as { marketID: number }[];
    assert.ok(all.some((price) => price.marketID === other.market));
    assert.equal((await admin.patch(`/markets/${other.market}`, { city: '仙桃' })).status, 200);
  });

  test('moving a price of their own into another market is refused, and so is a limit to a market that does not exist', async () => {
    const mine = (await editor.get('/market-prices')).body.list[0].id;
    const moved = await editor.patch(`/market-prices/${mine}`, { marketID: other.market });
    assert.equal(moved.status, 403);
    const id = (await editor.get('/session')).body.operator.id;
    assert.equal((await admin.patch(`/operators/${id}`, { markets: [999999] })).status, 404);
    assert.deepEqual((await admin.get('/operators')).body.list.find((one: { id: number }) => one.id === id).markets, [own.market]);
  });
});
