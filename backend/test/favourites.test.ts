import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, client, latestCode, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const ITEM = '15002874';
let server: TestServer;
let saver: Account;
let seller: Account;

const post = async (account: Account, price: number) => {
  const answer = await account.api.post('/api/v1/price', { price, quantity: '100斤以下', itemID: ITEM, isQuote: 2, phoneCheck: 2 });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id as number;
};
const favourites = async (account: Account) => {
  const answer = await account.api.get('/api/v1/favourites');
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as {
    prices: { id: number; withdrawn: boolean; price: number; posterName?: string; category: string }[];
    users: { id: number; name: string }[];
  };
};

before(async () => {
  server = await startServer();
  saver = await signUp(server, '收藏的人');
  seller = await signUp(server, '卖虾的人');
  await seller.api.put(`/api/v1/user/${seller.id}`, { address: '江西省南昌市' });
});
after(() => server.close());

describe('favourites', () => {
  test('keeps posts and people per account, the newest first; a withdrawn post says so with the price it had', async () => {
    const kept = await post(seller, 17.8);
    const withdrawn = await post(seller, 16.5);
    for (const id of [kept, withdrawn]) {
      assert.equal((await saver.api.post(`/api/v1/favourites/price/${id}`)).status, 200);
      server.advance(1000);
    }
    assert.equal((await saver.api.post(`/api/v1/favourites/price/${kept}`)).status, 200, 'saving again changes nothing');
    assert.deepEqual((await saver.api.post(`/api/v1/favourites/user/${seller.id}`)).body, { saved: true });
    assert.equal((await seller.api.del(`/api/v1/price/${withdrawn}`)).status, 200);

    const saved = await favourites(saver);
    assert.deepEqual(
      saved.prices.map(({ id, withdrawn: gone, price, posterName, category }) => ({ id, gone, price, posterName, category })),
      [
        { id: withdrawn, gone: true, price: 16.5, posterName: undefined, category: '小龙虾' },
        { id: kept, gone: false, price: 17.8, posterName: '卖虾的人', category: '小龙虾' },
      ],
    );
    assert.deepEqual(
      saved.users.map((user) => [user.id, user.name]),
      [[seller.id, '卖虾的人']],
    );
    assert.deepEqual(await favourites(seller), { prices: [], users: [] }, 'another account keeps its own');

    // A fresh sign-in of the same account finds them.
    const signedIn = await client(server.base).post('/api/v1/signIn', {
      phone: saver.phone,
      password: saver.password,
      clientID: 'test 1.0',
      deviceID: 'another phone',
    });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.equal((await client(server.base, signedIn.body.accessToken).get('/api/v1/favourites')).body.prices.length, 2);

    assert.deepEqual((await saver.api.del(`/api/v1/favourites/price/${withdrawn}`)).body, { saved: false });
    assert.deepEqual((await saver.api.del(`/api/v1/favourites/user/${seller.id}`)).body, { saved: false });
    const left = await favourites(saver);
    assert.deepEqual([left.prices.map((price) => price.id), left.users], [[kept], []]);
  });

  test('a saved post that was the newest and was withdrawn stays withdrawn when the next post comes', async () => {
    const newest = await post(seller, 18.2);
    assert.equal((await saver.api.post(`/api/v1/favourites/price/${newest}`)).status, 200);
    assert.equal((await seller.api.del(`/api/v1/price/${newest}`)).status, 200);
    const next = await post(seller, 19.9);
    assert.ok(next > newest, `the next post takes a new id (${next} after ${newest})`);
    const saved = (await favourites(saver)).prices.find((entry) => entry.id === newest);
    assert.deepEqual(saved && { withdrawn: saved.withdrawn, price: saved.price }, { withdrawn: true, price: 18.2 });
    assert.equal((await saver.api.del(`/api/v1/favourites/price/${newest}`)).status, 200);
  });

  test('refuses what cannot be kept, with a message', async () => {
    const nameless = await anonymous(server);
    const cases: [string, () => Promise<{ status: number; body: { message?: string } }>, number, RegExp][] = [
      ['a post that is not there', () => saver.api.post('/api/v1/favourites/price/987654'), 404, /报价不存在/],
      ['oneself', () => saver.api.post(`/api/v1/favourites/user/${saver.id}`), 400, /不能收藏自己/],
      ['a person who is not there', () => saver.api.post('/api/v1/favourites/user/987654'), 404, /用户不存在/],
      ['an anonymous account', () => nameless.api.get('/api/v1/favourites'), 403, /./],
    ];
    for (const [what, ask, status, message] of cases) {
      const answer = await ask();
      assert.equal(answer.status, status, what);
      assert.match(answer.body.message ?? '', message, what);
    }
  });

  test('a person who deletes their account leaves the lists of others', async () => {
    const leaver = await signUp(server, '要走的人');
    assert.equal((await saver.api.post(`/api/v1/favourites/user/${leaver.id}`)).status, 200);
    await leaver.api.post('/api/v1/verifyCode', { phone: leaver.phone, operation: 'deleteAccount' });
    const deleted = await leaver.api.post(`/api/v1/user/${leaver.id}/deleteAccount`, {
      password: leaver.password,
      verifyCode: await latestCode(server, leaver.phone, 'deleteAccount'),
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    assert.ok(!(await favourites(saver)).users.some((user) => user.id === leaver.id));
    assert.equal(
      Number((await server.sql().get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_users WHERE saved_id = ?', [leaver.id]))?.n),
      0,
    );
  });
});
