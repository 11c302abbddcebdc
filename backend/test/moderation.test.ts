import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { allRoutes } from './allRoutes.ts';
import { fullPath } from '../../contract/route.ts';
import { FOR_GOOD, restrictedText } from '../src/services/console/review/restrictions.ts';
import { type ConsoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { ageAccounts, type Account, JPEG, type Fields, client, latestCode, signUp, startServer, type TestServer } from './helpers.ts';

const LOACH = '13135';
/**
 * A complete post that the server accepts; tests override single fields. An isQuote of 1 makes it
 * a quote, 2 an offer.
 */
const quote = { price: 8.5, quantity: '100斤以下', itemID: LOACH, isQuote: 1, phoneCheck: 2 };
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
let reviewer: ConsoleClient;
let poster: Account;
let viewer: Account;
let reporters: Account[];
before(async () => {
  server = await startServer(withOperator);
  // The first operator's session is used just to make an operator with the reviewer role, so the
  // tests run with that role's rights.
  reviewer = await operatorOf(server, await signInOperator(server), 'reviewer');
  poster = await signUp(server, '被举报的人');
  viewer = await signUp(server, '旁观者');
  reporters = [];
  // Five reporters: three are enough to hide a price, and the other two are left to report it
  // after it has been restored.
  for (const name of ['甲', '乙', '丙', '丁', '戊']) reporters.push(await signUp(server, name));
  // Reporters of standing: accounts a week old.
  await ageAccounts(server, reporters);
});
after(() => server.close());

const post = async (account: Account, fields: Fields = {}) => {
  const answer = await account.api.post('/api/v1/price', { ...quote, ...fields });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id as number;
};
const report = (account: Account, id: number, reason = '虚假价格') =>
  account.api.post(`/api/v1/price/${id}/report`, { reason, text: `${reason}说明` });
const shownTo = async (account: Account, id: number, path = '/api/v1/price') =>
  ((await account.api.get(path, { itemID: LOACH, isQuote: 1, limit: 100 })).body.list as { id: number }[]).some(
    (record) => record.id === id,
  );
const queue = async () =>
  (await reviewer.get('/reports')).body.list as {
    price: { id: number; images: unknown[]; hidden: boolean };
    reports: { reason: string; text: string }[];
    poster: { id: number; reportsReceived: number };
    count: number;
  }[];

describe('reported prices', () => {
  test('the queue holds the most reported first, with photos, every reason and the poster’s record', async () => {
    const photo = await poster.api.upload(JPEG);
    const many = await post(poster, { images: [{ uri: photo.body.uri }] });
    const one = await post(poster);
    for (const reporter of reporters.slice(0, 3)) await report(reporter, many, '骚扰');
    await report(reporters[0]!, one);
    const entries = (await queue()).filter((entry) => [many, one].includes(entry.price.id));
    assert.deepEqual(
      entries.map((entry) => [entry.price.id, entry.count]),
      [
        [many, 3],
        [one, 1],
      ],
    );
    assert.equal(entries[0]!.price.images.length, 1);
    assert.equal(entries[0]!.price.hidden, true);
    assert.deepEqual(
      entries[0]!.reports.map((entry) => [entry.reason, entry.text]),
      Array(3).fill(['骚扰', '骚扰说明']),
    );
    assert.deepEqual([entries[0]!.poster.id, entries[0]!.poster.reportsReceived], [poster.id, 4]);
  });

  test('恢复 shows the price again and clears its reports; the same reporters no longer count on it', async () => {
    const id = await post(poster);
    for (const reporter of reporters.slice(0, 3)) await report(reporter, id);
    assert.equal(await shownTo(viewer, id), false);
    const restored = await reviewer.post(`/reports/${id}/restore`);
    assert.deepEqual([restored.status, restored.body.hidden], [200, false]);
    assert.equal(await shownTo(viewer, id), true);
    assert.ok(!(await queue()).some((entry) => entry.price.id === id));
    // The earlier reports no longer count, but they are remembered: a reporter whose report was
    // cleared gets 409 for a second one.
    for (const reporter of reporters.slice(0, 3)) assert.equal((await report(reporter, id)).status, 409);
    // Two new reporters are not three: the price stays shown.
    for (const reporter of reporters.slice(3, 5)) assert.equal((await report(reporter, id)).status, 200);
    assert.equal(await shownTo(viewer, id), true);
    // Counts only the reports made since the restore: 2, not 5.
    assert.deepEqual((await queue()).find((entry) => entry.price.id === id)?.count, 2);
  });

  test('删除 hides the price from everyone, its poster too, keeps it, and 恢复 undoes it', async () => {
    const id = await post(poster);
    await report(reporters[0]!, id);
    const deleted = await reviewer.post(`/reports/${id}/delete`);
    assert.deepEqual([deleted.status, deleted.body.removed], [200, true]);
    assert.deepEqual(
      [await shownTo(viewer, id), await shownTo(poster, id), await shownTo(poster, id, '/api/v1/me/price')],
      [false, false, false],
    );
    assert.equal((await report(reporters[1]!, id)).status, 404);
    assert.ok(!(await queue()).some((entry) => entry.price.id === id));
    const record = await reviewer.get(`/users/${poster.id}`);
    assert.equal(record.body.prices.find((price: { id: number }) => price.id === id).removed, true);
    assert.ok(record.body.reportsReceived.some((entry: { priceID: number }) => entry.priceID === id));
    await reviewer.post(`/reports/${id}/restore`);
    assert.equal(await shownTo(poster, id, '/api/v1/me/price'), true);
  });

  test('恢复 is refused for the post of a deleted account, which stays hidden', async () => {
    const leaving = await signUp(server, '要注销的人');
    const id = await post(leaving);
    for (const reporter of reporters.slice(0, 3)) await report(reporter, id);
    await leaving.api.post('/api/v1/verifyCode', { phone: leaving.phone, operation: 'deleteAccount' });
    const verifyCode = await latestCode(server, leaving.phone, 'deleteAccount');
    assert.equal(
      (await leaving.api.post(`/api/v1/user/${leaving.id}/deleteAccount`, { password: leaving.password, verifyCode })).status,
      200,
    );
    const restored = await reviewer.post(`/reports/${id}/restore`);
    assert.deepEqual([restored.status, restored.body.message], [409, '发布者已注销账号，报价不能恢复']);
    assert.equal(await shownTo(viewer, id), false);
  });

  test('users are found by phone or name, with the reports they filed', async () => {
    const byName = await reviewer.get(`/users?q=${encodeURIComponent('被举报')}`);
    assert.deepEqual(
      byName.body.list.map((user: { id: number }) => user.id),
      [poster.id],
    );
    // The last eight digits: fewer could be the end of a demo account's number too.
    const byPhone = await reviewer.get(`/users?q=${reporters[0]!.phone.slice(-8)}`);
    assert.deepEqual(
      byPhone.body.list.map((user: { id: number }) => user.id),
      [reporters[0]!.id],
    );
    assert.equal((await reviewer.get('/users?q=%25')).body.list.length, 0, 'a % is a character, not a wildcard');
    const record = await reviewer.get(`/users/${reporters[0]!.id}`);
    assert.ok(record.body.reportsFiled.length >= 2);
  });
});

describe('restrictions', () => {
  test('the refusal says until when, in China time', () => {
    const now = Date.UTC(2027, 0, 3, 8);
    const cases: [string, number, string][] = [
      ['a week', Date.UTC(2027, 0, 10, 8), '账号已被限制发布至1月10日'],
      ['ending just after midnight in China, still the 10th in UTC', Date.UTC(2027, 0, 10, 16, 30), '账号已被限制发布至1月11日'],
      ['into the next year', Date.UTC(2028, 0, 2, 8), '账号已被限制发布至2028年1月2日'],
      ['for good', FOR_GOOD, '账号已被永久限制发布'],
    ];
    for (const [label, until, text] of cases) assert.equal(restrictedText(until, now), text, label);
  });

  // Each entry sends one kind of write as the given account. The fields are valid where the kind
  // needs any, so that a refusal can be put down to the restriction. The next test also uses the
  // length of this list.
  const writes: [string, (account: Account, priceId: number) => Promise<{ status: number; body: { message: string } }>][] = [
    ['a quote', (account) => account.api.post('/api/v1/price', quote)],
    ['an offer', (account) => account.api.post('/api/v1/price', { ...quote, isQuote: 2 })],
    ['a like', (account, priceId) => account.api.post('/api/v1/price/like', { priceId, likerId: account.id, isQuote: 1 })],
    ['an unlike', (account, priceId) => account.api.del('/api/v1/price/like', { priceId, likerId: account.id, isQuote: 1 })],
    ['a report', (account, priceId) => account.api.post(`/api/v1/price/${priceId}/report`, { reason: '其他' })],
    ['an invitation', (account) => account.api.post(`/api/v1/cooperate/invite/${viewer.id}`)],
    ['an application', (account) => account.api.post(`/api/v1/cooperate/applyUser/${viewer.id}`)],
    ['agreeing to a request', (account) => account.api.post(`/api/v1/cooperate/addApplication/${viewer.id}`)],
  ];

  test('a restricted user may read and sign in, but every post, like, report and partner request answers 403', async () => {
    const user = await signUp(server, '受限用户');
    const priceId = await post(viewer);
    for (const days of [7, 30, null]) {
      const restricted = await reviewer.post(`/users/${user.id}/restrict`, { days });
      assert.equal(restricted.status, 200);
      const refusal = days === null ? /^账号已被永久限制发布$/ : /^账号已被限制发布至(\d{4}年)?\d{1,2}月\d{1,2}日$/;
      for (const [label, send] of writes)
        assert.match((await send(user, priceId)).body.message, refusal, `${label}, restricted for ${days}`);
      for (const [label, send] of writes) assert.equal((await send(user, priceId)).status, 403, label);
      assert.equal((await user.api.get('/api/v1/price', { itemID: LOACH, isQuote: 1 })).status, 200);
      assert.equal(
        (await client(server.base).post('/api/v1/signIn', { phone: user.phone, password: user.password, clientID: 'c', deviceID: 'd' }))
          .status,
        200,
      );
    }
    assert.equal((await reviewer.post(`/users/${user.id}/unrestrict`)).body.restrictedUntil, null);
    assert.equal((await user.api.post('/api/v1/price', quote)).status, 200);
    const record = await reviewer.get(`/users/${user.id}`);
    assert.deepEqual(
      record.body.restrictions.map((entry: { until: number | null; liftedAt: number | null }) => [
        entry.until === null,
        entry.liftedAt !== null,
      ]),
      [
        [true, true],
        [false, true],
        [false, true],
      ],
    );
  });

  test('every route of the contract under the poster rule refuses a restricted user before looking at the fields', async () => {
    const user = await signUp(server, '全部受限');
    await reviewer.post(`/users/${user.id}/restrict`, { days: 30 });
    const routes = allRoutes().filter(({ entry }) => entry.caller === 'poster');
    assert.ok(routes.length >= writes.length - 1);
    for (const { name, entry } of routes) {
      const answer = await user.api.send(entry.method, fullPath(entry).replace(':id', '1'), entry.method === 'GET' ? undefined : '{}');
      assert.equal(answer.status, 403, name);
      assert.match(answer.body.message, /^账号已被限制发布至/, name);
    }
  });

  test('a restriction of 7 days ends by itself', async () => {
    const user = await signUp(server, '七天');
    await reviewer.post(`/users/${user.id}/restrict`, { days: 7 });
    assert.equal((await user.api.post('/api/v1/price', quote)).status, 403);
    // One second past the end of the restriction. The clock stays moved, so a test added after
    // this one would start a week later.
    server.advance(7 * DAY_MS + 1000);
    // Gets a new access token, so that the post depends on the restriction alone and not on the
    // age of the old token.
    const renewed = await client(server.base).post('/api/v1/refreshToken', { refreshToken: user.refreshToken });
    assert.equal((await client(server.base, renewed.body.accessToken).post('/api/v1/price', quote)).status, 200);
  });
});
