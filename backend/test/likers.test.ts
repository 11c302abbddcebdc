import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const ITEM = '15002874';
let server: TestServer;
let poster: Account;
let post: number;

const postPrice = async (account: Account, phoneCheck: 1 | 2) => {
  const answer = await account.api.post('/api/v1/price', { price: 16, quantity: '100斤以下', itemID: ITEM, isQuote: 2, phoneCheck });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id as number;
};
const like = async (account: Account, priceId: number) =>
  assert.equal((await account.api.post('/api/v1/price/like', { priceId, likerId: account.id, isQuote: 2 })).status, 200);
const likersOf = (account: Account, priceId: number) => account.api.get(`/api/v1/price/${priceId}/likers`);

before(async () => {
  server = await startServer();
  poster = await signUp(server, '出货的人');
  post = await postPrice(poster, 2);
});
after(() => server.close());

describe('who is interested in an own post', () => {
  test('names each liker, the newest first, with the phone only where their newest post shows it', async () => {
    const shows = await signUp(server, '公开电话的人');
    await shows.api.put(`/api/v1/user/${shows.id}`, { address: '湖北省潜江市' });
    await postPrice(shows, 2);
    const hides = await signUp(server, '隐藏电话的人');
    await postPrice(hides, 2);
    await postPrice(hides, 1);
    const silent = await signUp(server, '没发过报价的人');
    for (const liker of [shows, hides, silent]) {
      await like(liker, post);
      server.advance(1000);
    }
    const answer = await likersOf(poster, post);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const cases: [string, string, boolean, string | undefined][] = [
      ['never posted: no phone', '没发过报价的人', false, undefined],
      ['the newest post hides it, an older one shows it: no phone', '隐藏电话的人', false, undefined],
      ['the newest post shows it: the phone, and the province', '公开电话的人', true, '湖北'],
    ];
    assert.deepEqual(
      answer.body.list.map((liker: { name: string }) => liker.name),
      cases.map(([, name]) => name),
      'the newest first',
    );
    for (const [what, name, phone, province] of cases) {
      const liker = answer.body.list.find((entry: { name: string }) => entry.name === name);
      assert.equal(liker.phone !== undefined, phone, what);
      if (phone) assert.equal(liker.phone, shows.phone, what);
      assert.equal(liker.province, province, what);
    }
    assert.equal(
      (await poster.api.get('/api/v1/me/price', { isQuote: 2, limit: 10 })).body.list[0].likeCount,
      3,
      'the own list counts them',
    );
  });

  test('an unlike takes the person off the list', async () => {
    const fickle = await signUp(server, '改主意的人');
    await like(fickle, post);
    assert.ok((await likersOf(poster, post)).body.list.some((liker: { id: number }) => liker.id === fickle.id));
    assert.equal((await fickle.api.del('/api/v1/price/like', { priceId: post, likerId: fickle.id, isQuote: 2 })).status, 200);
    assert.ok(!(await likersOf(poster, post)).body.list.some((liker: { id: number }) => liker.id === fickle.id));
  });

  test('only the poster may ask, and only of a post that is there', async () => {
    const other = await signUp(server, '别人');
    const nameless = await anonymous(server);
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['another registered person', () => likersOf(other, post), 403],
      ['an anonymous account', () => nameless.api.get(`/api/v1/price/${post}/likers`), 403],
      ['a post that is not there', () => likersOf(poster, 987654), 404],
    ];
    for (const [what, ask, status] of cases) assert.equal((await ask()).status, status, what);
  });
});
