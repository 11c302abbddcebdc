import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, latestCode, signUp, startServer, type Account, type Answer, type TestServer } from './helpers.ts';

interface Hits {
  products: { itemID: string; name: string }[];
  posters: { id: number; name: string; province?: string }[];
  markets: { name: string; itemID?: string; itemName?: string }[];
}

let server: TestServer;
let reader: Account;
let trader: Account;
let leaver: Account;

const find = async (q: string): Promise<Answer<Hits>> => reader.api.get('/api/v1/search', { q });
const names = (hits: Hits) => ({
  products: hits.products.map((hit) => hit.name),
  posters: hits.posters.map((hit) => hit.name),
  markets: hits.markets.map((hit) => hit.name),
});

before(async () => {
  // The demo data brings the catalogue (小龙虾 with the key words 龙虾 and 虾, 甲鱼 with 团鱼), its
  // markets and twelve registered people (张伟, ...).
  server = await startServer();
  reader = await signUp(server, '看行情的人');
  trader = await signUp(server, '赣州老李168');
  await trader.api.put(`/api/v1/user/${trader.id}`, { address: '江西省赣州市' });
  leaver = await signUp(server, '要注销的虾贩');
  const db = server.sql();
  const market = await db.one<{ id: number }>(
    "INSERT INTO markets (name, province, city) VALUES ('南昌1号水产市场', '江西', '南昌') RETURNING id",
  );
  await db.run("INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, '13179', 30, 1000), (?, '15002874', 17, 2000)", [
    market.id,
    market.id,
  ]);
  await db.run("INSERT INTO markets (name, province, city) VALUES ('南昌2号水产市场', '江西', '南昌')");
  await db.run("INSERT INTO markets (name, province, city, removed) VALUES ('南昌旧水产市场', '江西', '南昌', 1)");
});
after(() => server.close());

describe('search of products, people and markets', () => {
  test('finds by name, key word and part of a name, each group on its own', async () => {
    const cases: [string, string, Partial<ReturnType<typeof names>>][] = [
      [
        'a product by a one-character key word; people by the beginning of their name only',
        '虾',
        { products: ['小龙虾'], posters: [], markets: ['潜江小龙虾交易中心'] },
      ],
      ['a product by another of its key words', '团鱼', { products: ['甲鱼'] }],
      ['a product and the markets named after it', '小龙虾', { products: ['小龙虾'], markets: ['潜江小龙虾交易中心'] }],
      ['a person by the beginning of the name', '张伟', { posters: ['张伟'], products: [], markets: [] }],
      ['a person by the middle of the name, Chinese and digits mixed', '老李168', { posters: ['赣州老李168'] }],
      ['digits alone inside a name', '168', { posters: ['赣州老李168'] }],
      ['a market by the middle of its name', '白沙洲', { markets: ['武汉白沙洲水产市场'], posters: [], products: [] }],
      ['a market by a two-character part of its name', '白沙', { markets: ['武汉白沙洲水产市场'] }],
      ['markets by Chinese and digits, removed ones left out', '南昌1号', { markets: ['南昌1号水产市场'] }],
      ['every term must be there', '南昌 2号', { markets: ['南昌2号水产市场'] }],
      ['terms in any order', '市场 南昌', { markets: ['南昌1号水产市场', '南昌2号水产市场'] }],
      ['quotes and wildcards are plain text', '"%_\\', { products: [], posters: [], markets: [] }],
      ['nothing found', '企鹅蛋', { products: [], posters: [], markets: [] }],
    ];
    for (const [name, q, expected] of cases) {
      const answer = await find(q);
      assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
      const found = names(answer.body);
      for (const group of Object.keys(expected) as (keyof typeof found)[])
        assert.deepEqual(found[group], expected[group], `${name} (${q}): ${group}`);
    }
  });

  test('a hit carries what opens it: the poster, the market item of the newest price', async () => {
    const people = (await find('赣州老李')).body.posters;
    assert.deepEqual(people, [{ id: trader.id, name: '赣州老李168', province: '江西', postCount: 0 }]);
    const [market] = (await find('南昌1号')).body.markets;
    assert.deepEqual([market?.itemID, market?.itemName], ['15002874', '小龙虾'], 'the item of the newest price, not the first');
    const [empty] = (await find('南昌2号')).body.markets;
    assert.equal(empty?.itemID, undefined, 'a market without prices has no item to open');
  });

  test('follows changed names; lists neither anonymous nor deleted accounts', async () => {
    const nameless = await anonymous(server);
    const anonymousName = nameless.body.user.name as string;
    assert.ok(anonymousName.length > 0);
    assert.deepEqual((await find(anonymousName)).body.posters, [], 'an anonymous account');

    assert.equal((await trader.api.put(`/api/v1/user/${trader.id}`, { name: '吉安老周' })).status, 200);
    assert.deepEqual(names((await find('老李168')).body).posters, [], 'the old name is gone');
    assert.deepEqual(names((await find('吉安老周')).body).posters, ['吉安老周']);

    assert.deepEqual(names((await find('要注销')).body).posters, ['要注销的虾贩']);
    await leaver.api.post('/api/v1/verifyCode', { phone: leaver.phone, operation: 'deleteAccount' });
    const deleted = await leaver.api.post(`/api/v1/user/${leaver.id}/deleteAccount`, {
      password: leaver.password,
      verifyCode: await latestCode(server, leaver.phone, 'deleteAccount'),
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    assert.deepEqual(names((await find('要注销')).body).posters, [], 'a deleted account');
  });

  test('a catalogue edit is found at once', async () => {
    await server.sql().run("UPDATE categories SET key_words = key_words || ',中华鳖' WHERE id = '13179'");
    assert.deepEqual(names((await find('中华鳖')).body).products, ['甲鱼']);
  });

  test('refuses an empty or overlong text with a message', async () => {
    for (const q of ['', '   ', '虾'.repeat(31)]) {
      const answer = await reader.api.get('/api/v1/search', { q });
      assert.equal(answer.status, 400, q);
      assert.match(answer.body.message, /请输入搜索内容|不能超过30个字/);
    }
  });
});
