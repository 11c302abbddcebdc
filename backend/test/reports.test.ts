import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ageAccounts, anonymous, client, signUp, startServer, type Account, type Fields, type TestServer } from './helpers.ts';

const LOACH = '13135';
const quote = { price: 8.5, quantity: '100斤以下', itemID: LOACH, isQuote: 1, phoneCheck: 2 };

let server: TestServer;
let poster: Account;
let viewer: Account;
/**
 * Four accounts: three are enough to hide a price, and the fourth is left to try things on it
 * without having reported it.
 */
let reporters: Account[];
before(async () => {
  server = await startServer();
  poster = await signUp(server, '被举报的人');
  viewer = await signUp(server, '旁观者');
  reporters = [];
  for (const name of ['甲', '乙', '丙', '丁']) reporters.push(await signUp(server, name));
  // Reporters of standing: accounts a week old.
  await ageAccounts(server, reporters);
});
after(() => server.close());

const post = async (account: Account, fields: Fields = {}) => {
  const answer = await account.api.post('/api/v1/price', { ...quote, ...fields });
  assert.equal(answer.status, 200);
  return answer.body.id as number;
};
const report = (account: Account, id: number, fields: Fields = { reason: '虚假价格' }) =>
  account.api.post(`/api/v1/price/${id}/report`, fields);
const listIds = async (account: Account, path = '/api/v1/price') =>
  ((await account.api.get(path, { itemID: LOACH, isQuote: 1, limit: 100 })).body.list as { id: number }[]).map((record) => record.id);

describe('reports', () => {
  test('refuse what is not a report by a registered user of a price of someone else', async () => {
    const id = await post(poster);
    const guest = await anonymous(server);
    // Each row holds a function, so the requests go out one at a time in the loop below and a
    // failure is reported under its row's name.
    const cases: [string, () => Promise<{ status: number; body: { message?: unknown } }>, number][] = [
      ['no token', () => client(server.base).post(`/api/v1/price/${id}/report`, { reason: '骚扰' }), 401],
      ['an anonymous account', () => guest.api.post(`/api/v1/price/${id}/report`, { reason: '骚扰' }), 403],
      ['an unknown price', () => report(viewer, 999999), 404],
      ['a price id that is no number', () => viewer.api.post('/api/v1/price/abc/report', { reason: '骚扰' }), 400],
      ['no reason', () => report(viewer, id, {}), 400],
      ['a reason of its own', () => report(viewer, id, { reason: '太贵' }), 400],
      ['a text over 140 characters', () => report(viewer, id, { reason: '其他', text: '长'.repeat(141) }), 400],
      ['a field it does not know', () => report(viewer, id, { reason: '骚扰', reporter: 1 }), 400],
      ['the own price', () => report(poster, id), 403],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    // The price is still shown to others after all the refused attempts.
    assert.ok((await listIds(viewer)).includes(id), 'nothing of it counted');
  });

  test('count once per user and hide the price from everyone but its poster at the third reporter', async () => {
    const id = await post(poster, { price: 7 });
    const [first, second, third, fourth] = reporters as [Account, Account, Account, Account];
    assert.equal((await report(first, id)).status, 200);
    // Another reason and text do not make it a new report. After the next call there have been
    // three requests but only two reporters, which is why the price is still listed.
    const again = await report(first, id, { reason: '其他', text: '再报一次' });
    assert.equal(again.status, 409, 'a second report of one user');
    assert.equal((await report(second, id, { reason: '联系不上', text: '电话打不通' })).status, 200);
    assert.ok((await listIds(viewer)).includes(id), 'two reporters do not hide it');

    assert.equal((await report(third, id, { reason: '骚扰' })).status, 200);
    // The three readers differ on purpose: one never involved, one who reported the price and one
    // who has not yet. It is gone for each of them.
    for (const account of [viewer, first, fourth]) assert.ok(!(await listIds(account)).includes(id), 'hidden from others');
    assert.ok((await listIds(poster)).includes(id), 'the poster still sees it in the list');
    assert.ok((await listIds(poster, '/api/v1/me/price')).includes(id), 'and among their own');
    // This account has not reported the price before, so the 404 comes from the hiding and not
    // from the rule of one report per user.
    assert.equal((await report(fourth, id)).status, 404, 'a hidden price cannot be reported any more');
    // The feed must still answer while the category holds a hidden price.
    assert.equal((await fourth.api.get('/api/v1/feeds', { categorys: LOACH })).status, 200);
  });

  test('never tell the poster who reported', async () => {
    const reported = await post(poster, { price: 9.5 });
    const plain = await post(poster, { price: 9.6 });
    for (const account of reporters.slice(0, 2))
      assert.equal((await report(account, reported, { reason: '其他', text: `我是${account.id}` })).status, 200);
    const answers = [
      await poster.api.get('/api/v1/price', { itemID: LOACH, isQuote: 1, limit: 100 }),
      await poster.api.get('/api/v1/me/price', { isQuote: 1, limit: 100 }),
      await poster.api.get(`/api/v1/user/${poster.id}`),
    ];
    for (const answer of answers) {
      const text = JSON.stringify(answer.body);
      for (const account of reporters) assert.ok(!text.includes(`我是${account.id}`) && !text.includes(account.phone), 'no reporter named');
    }
    const records = answers[0]!.body.list as { id: number }[];
    const keys = (id: number) => Object.keys(records.find((record) => record.id === id) ?? {}).sort();
    assert.deepEqual(keys(reported), keys(plain), 'a reported price carries nothing more');
    const users = answers[0]!.body.users as { id: number }[];
    assert.ok(!users.some((user) => reporters.some((account) => account.id === user.id)), 'no reporter comes with the list');
  });
});

describe('hidden prices', () => {
  // A category apart from the one the other tests post in, so their prices do not move the feed
  // card compared here.
  const EEL = '13137';
  // Uses the three aged reporters and expects each report to be accepted, so it works only on a
  // price none of them has reported yet.
  const hide = async (id: number) => {
    for (const account of reporters.slice(0, 3)) assert.equal((await report(account, id, { reason: '虚假价格' })).status, 200);
  };

  test('leave the feed as it was before they were posted', async () => {
    const card = async () => (await viewer.api.get('/api/v1/feeds', { categorys: EEL })).body['黄鳝'];
    await post(reporters[3]!, { itemID: EEL, price: 20 });
    await post(poster, { itemID: EEL, price: 21, isQuote: 2 });
    // Taken after the two posts above, so the card already has content to return to.
    const before = await card();
    const fake = await post(poster, { itemID: EEL, price: 79 });
    const moved = await card();
    // Shows that the card reacts to a new price at once. Without this step, the comparison after
    // hiding would also pass if the card never changed.
    assert.equal(moved.quote.number, before.quote.number + 1, 'a shown price counts');

    await hide(fake);
    // The whole card is compared, so every figure the price of 79 had moved must go back, not only
    // the count.
    assert.deepEqual(await card(), before, 'for every reader, its poster included');
    assert.deepEqual((await poster.api.get('/api/v1/feeds', { categorys: EEL })).body['黄鳝'], before);
    // The count goes to one more than before the hidden price, not two more: the hidden one takes
    // no part in later figures either.
    await post(poster, { itemID: EEL, price: 19 });
    const after = await card();
    assert.equal(after.quote.number, before.quote.number + 1, 'later prices count as before');
  });

  test('cannot be liked, unliked or reported by anyone but their poster', async () => {
    const id = await post(poster, { price: 7.3 });
    // The liker is also one of the three who hide the price, and the like has to come first, while
    // the price is still shown to others.
    const [liker] = reporters as [Account];
    const like = (account: Account) => account.api.post('/api/v1/price/like', { priceId: id, likerId: account.id, isQuote: 1 });
    const unlike = (account: Account) => account.api.del('/api/v1/price/like', { priceId: id, likerId: account.id, isQuote: 1 });
    assert.equal((await like(liker)).status, 200, 'liked while shown');
    await hide(id);
    // The like given while it was shown stays counted.
    const cases: [string, () => Promise<{ status: number; body: { message?: unknown; likeCount?: unknown } }>, number, number?][] = [
      ['another user likes it', () => like(viewer), 404],
      ['a user who liked it takes the like back', () => unlike(liker), 404],
      ['another user reports it', () => report(reporters[3]!, id), 404],
      ['its poster likes it', () => like(poster), 200, 2],
      ['its poster takes the like back', () => unlike(poster), 200, 1],
    ];
    for (const [name, send, status, likeCount] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      if (likeCount === undefined) assert.equal(answer.body.message, '报价不存在', name);
      else assert.equal(answer.body.likeCount, likeCount, name);
    }
    // Status and message are the same as for a hidden price, so the answer does not tell others
    // that a hidden price exists.
    const unknown = await viewer.api.post('/api/v1/price/like', { priceId: 999999, likerId: viewer.id, isQuote: 1 });
    assert.deepEqual([unknown.status, unknown.body.message], [404, '报价不存在'], 'as for a price that does not exist');
  });
});

describe("posters' records", () => {
  test('tell when the account was made and how many prices it posted', async () => {
    const fresh = await signUp(server, '新人');
    await post(fresh);
    await post(fresh, { isQuote: 2 });
    const list = await viewer.api.get('/api/v1/price', { itemID: LOACH, isQuote: 2, limit: 100 });
    const record = (list.body.users as { id: number; createdTime: number; postCount: number; prices: number }[]).find(
      (user) => user.id === fresh.id,
    )!;
    assert.equal(record.postCount, 2, 'quotes and offers');
    assert.equal(record.prices, 1, 'the quote count stays as it was');
    assert.ok(Math.abs(record.createdTime - Date.now() / 1000) < 2 * 86400, 'made about now');
  });
});

describe('who can hide a price', () => {
  const HOUR_MS = 60 * 60 * 1000;
  const kinds: [string, (server: TestServer, account: Account) => Promise<void>, boolean][] = [
    ['accounts made minutes ago', async () => {}, false],
    ['accounts six days old', (server, account) => ageAccounts(server, [account], 6), false],
    ['accounts eight days old', (server, account) => ageAccounts(server, [account], 8), true],
    [
      'old accounts that an operator restricted',
      async (server, account) => {
        await ageAccounts(server, [account], 30);
        await server.sql().run('UPDATE users SET restricted_until = ? WHERE id = ?', [Date.now() + 1000 * 24 * HOUR_MS, account.id]);
      },
      false,
    ],
  ];
  for (const [kind, prepare, hides] of kinds) {
    test(`three reports by ${kind} ${hides ? 'hide' : 'do not hide'} the price`, async () => {
      const id = await post(poster);
      const three = [await signUp(server), await signUp(server), await signUp(server)];
      for (const account of three) await prepare(server, account);
      // A restricted account may not report at all; the others' reports are taken either way.
      for (const account of three) assert.ok([200, 403].includes((await report(account, id)).status));
      assert.equal((await listIds(viewer)).includes(id), !hides);
    });
  }

  test('a report by an account restricted after it reported no longer counts toward hiding', async () => {
    const id = await post(poster);
    const [early, second, third] = [await signUp(server), await signUp(server), await signUp(server)];
    await ageAccounts(server, [early, second, third], 30);
    assert.equal((await report(early, id)).status, 200);
    await server.sql().run('UPDATE users SET restricted_until = ? WHERE id = ?', [Date.now() + 1000 * 24 * HOUR_MS, early.id]);
    for (const account of [second, third]) assert.equal((await report(account, id)).status, 200);
    assert.equal((await listIds(viewer)).includes(id), true, 'two reports of standing do not hide it');
  });

  test('the poster of a hidden price is told it is under review; nobody else sees the price or the note', async () => {
    const id = await post(poster);
    const other = await post(poster, { price: 9.5 });
    for (const reporter of reporters.slice(0, 3)) await report(reporter, id);
    const own = await poster.api.get('/api/v1/me/price', { isQuote: 1, limit: 100 });
    const notes = new Map((own.body.list as { id: number; reviewNotice?: string }[]).map((record) => [record.id, record.reviewNotice]));
    assert.equal(notes.get(id), '该报价被多人举报，正在审核');
    assert.equal(notes.get(other), undefined);
    const inList = (await poster.api.get('/api/v1/price', { itemID: LOACH, isQuote: 1, limit: 100 })).body.list.find(
      (record: { id: number }) => record.id === id,
    );
    assert.equal(inList?.reviewNotice, '该报价被多人举报，正在审核');
    assert.ok(!(await listIds(viewer)).includes(id));
  });

  test('one account reports so many prices a day', async () => {
    const local = await startServer({
      limits: { reportsPerDay: { limit: 2, windowMs: 24 * HOUR_MS, message: '今日举报次数已达上限，请明天再试' } },
    });
    try {
      const owner = await signUp(local);
      const reporter = await signUp(local);
      const ids = [];
      for (let n = 0; n < 3; n++) ids.push((await owner.api.post('/api/v1/price', { ...quote, price: 8 + n })).body.id as number);
      const answers = [];
      for (const id of ids) answers.push(await reporter.api.post(`/api/v1/price/${id}/report`, { reason: '虚假价格' }));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200, 429],
      );
      assert.deepEqual(answers[2]!.body, { message: '今日举报次数已达上限，请明天再试' });
    } finally {
      await local.close();
    }
  });
});
