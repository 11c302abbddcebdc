import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signUp, startServer, type Account, type TestServer } from './helpers.ts';

const ITEM = '99101';
let server: TestServer;
let hubei: Account;
let jiangsu: Account;
let nowhere: Account;

const post = async (account: Account, price: number) => {
  const answer = await account.api.post('/api/v1/price', { price, quantity: '100斤以下', itemID: ITEM, isQuote: 2, phoneCheck: 1 });
  assert.equal(answer.status, 200);
};

before(async () => {
  server = await startServer();
  await server
    .sql()
    .run(
      "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, '试验鱼', '', '水产品', 99, 0.5, '[]')",
      [ITEM],
    );
  hubei = await signUp(server, '潜江人');
  jiangsu = await signUp(server, '盱眙人');
  nowhere = await signUp(server, '没填地址');
  await hubei.api.put(`/api/v1/user/${hubei.id}`, { address: '湖北潜江' });
  await jiangsu.api.put(`/api/v1/user/${jiangsu.id}`, { address: '江苏省盱眙县' });
  await post(hubei, 10);
  await post(hubei, 11);
  await post(jiangsu, 12);
  await post(nowhere, 13);
});
after(() => server.close());

describe('the province filter of price lists', () => {
  test('keeps the prices posted from the province, and names the provinces present', async () => {
    const cases: [string, string | undefined, number[]][] = [
      ['the whole country', undefined, [13, 12, 11, 10]],
      ['the whole country, told as empty', '', [13, 12, 11, 10]],
      ['one province', '湖北', [11, 10]],
      ['a province written out in the address', '江苏', [12]],
      ['a province without prices', '广东', []],
    ];
    for (const [name, province, prices] of cases) {
      const answer = await nowhere.api.get('/api/v1/price', { itemID: ITEM, isQuote: 2, limit: 100, province });
      assert.equal(answer.status, 200, name);
      assert.deepEqual(
        (answer.body.list as { price: number }[]).map((record) => record.price),
        prices,
        name,
      );
      assert.deepEqual(answer.body.provinces, ['湖北', '江苏'], `${name}: the most frequent first, whatever the filter`);
    }
  });

  test('refuses what is no province', async () => {
    // The second value is only the beginning of a province's name, so a partial match must be
    // refused as well.
    for (const province of ['火星', '湖']) {
      const answer = await nowhere.api.get('/api/v1/price', { itemID: ITEM, isQuote: 2, province });
      assert.equal(answer.status, 400, province);
      assert.match(answer.body.message, /province/);
    }
  });
});
