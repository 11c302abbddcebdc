import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  anonymous,
  client,
  latestCode,
  signUp,
  startServer,
  uniquePhone,
  type Account,
  type Answer,
  type Fields,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
// `server` is filled here, before the tests run, so the helpers below read `server.base` when they
// are called and not when they are defined.
before(async () => {
  server = await startServer();
});
after(() => server.close());

const signIn = (phone: string, password: string, deviceID = 'recovery-device') =>
  client(server.base).post('/api/v1/signIn', { phone, password, clientID: 'test', deviceID });
const askCode = async (phone: string, operation: string, api = client(server.base)) => api.post('/api/v1/verifyCode', { phone, operation });
const reset = (phone: string, verifyCode: string, password: string) =>
  client(server.base).post('/api/v1/resetPassword', { phone, verifyCode, password });

describe('a forgotten password', () => {
  test('is replaced with a code sent to the phone; every sign-in of the account ends, the old password no longer works', async () => {
    const owner = await signUp(server, '忘了密码');
    const otherDevice = (await signIn(owner.phone, owner.password, 'other-device')).body;
    assert.equal((await askCode(owner.phone, 'resetPassword')).status, 200);
    const code = await latestCode(server, owner.phone, 'resetPassword');

    const refusals: [string, () => Promise<Answer>, number][] = [
      ['a wrong code', () => reset(owner.phone, code === '0000' ? '1111' : '0000', 'newpass123'), 400],
      ['a password too short', () => reset(owner.phone, code, 'short'), 400],
      [
        'a field of its own',
        () =>
          client(server.base).post('/api/v1/resetPassword', { phone: owner.phone, verifyCode: code, password: 'newpass123', name: 'x' }),
        400,
      ],
    ];
    for (const [name, send, status] of refusals) assert.equal((await send()).status, status, name);

    const done = await reset(owner.phone, code, 'newpass123');
    assert.deepEqual([done.status, typeof done.body.message], [200, 'string']);
    assert.equal((await reset(owner.phone, code, 'another123')).status, 400, 'a code is spent once');
    for (const token of [owner.token, otherDevice.accessToken])
      assert.equal((await client(server.base, token).get(`/api/v1/user/${owner.id}`)).status, 401);
    assert.equal((await client(server.base).post('/api/v1/refreshToken', { refreshToken: otherDevice.refreshToken })).status, 460);
    assert.equal((await signIn(owner.phone, owner.password)).status, 403);
    assert.equal((await signIn(owner.phone, 'newpass123')).status, 200);
  });

  test("tells nobody but the phone's holder whether it has an account", async () => {
    const registered = await signUp(server);
    const stranger = uniquePhone();
    const answers = [await askCode(registered.phone, 'resetPassword'), await askCode(stranger, 'resetPassword')];
    assert.deepEqual(answers[0], answers[1]);
    const again = [await askCode(registered.phone, 'resetPassword'), await askCode(stranger, 'resetPassword')];
    assert.deepEqual([again[0].status, again[1].status], [429, 429], 'the same limits for both');
    assert.deepEqual(again[0].body, again[1].body);
    const wrong = [await reset(registered.phone, '0000', 'newpass123'), await reset(stranger, '0000', 'newpass123')];
    if (
      (await latestCode(server, registered.phone, 'resetPassword')) !== '0000' &&
      (await latestCode(server, stranger, 'resetPassword')) !== '0000'
    ) {
      assert.deepEqual(wrong[0], wrong[1], 'a wrong code answers alike');
    }
    const held = await reset(stranger, await latestCode(server, stranger, 'resetPassword'), 'newpass123');
    assert.equal(held.status, 400, 'the holder of a number without an account learns it');
  });

  test('works for an owner locked out by wrong passwords', async () => {
    const owner = await signUp(server);
    // Wrong passwords lock out only devices and addresses the account was never signed in from:
    // here the owner has lost the phone they signed up on and signs in from a new one.
    await server.sql().run("UPDATE sessions SET address = '', device_id = 'lost phone' WHERE user_id = ?", [owner.id]);
    // These failures, the correct attempt after them and the last sign-in all use the default
    // device. The correct password gets 429, so the lock is in force, and the final 200 shows that
    // the reset lifted it for that same device.
    for (let i = 0; i < 10; i++) await signIn(owner.phone, 'wrong-password');
    assert.equal((await signIn(owner.phone, owner.password)).status, 429);
    await askCode(owner.phone, 'resetPassword');
    assert.equal((await reset(owner.phone, await latestCode(server, owner.phone, 'resetPassword'), 'newpass123')).status, 200);
    assert.equal((await signIn(owner.phone, 'newpass123')).status, 200);
  });
});

describe('deleting an account', () => {
  let owner: Account;
  let partner: Account;
  let priceId: number;
  before(async () => {
    owner = await signUp(server, '要走的人');
    partner = await signUp(server, '合作人');
    await owner.api.put(`/api/v1/user/${owner.id}`, { address: '湖北省潜江市' });
    const posted = await owner.api.post('/api/v1/price', {
      price: 15,
      quantity: '100斤以下',
      itemID: '15002874',
      isQuote: 1,
      phoneCheck: 2,
      description: '要走的人的报价',
    });
    priceId = posted.body.id;
    // A partnership, and a request still open, as the cooperation road leaves them.
    const db = server.sql();
    for (const [a, b] of [
      [owner.id, partner.id],
      [partner.id, owner.id],
    ])
      await db.run('INSERT INTO partners (user_id, partner_id, created_at) VALUES (?, ?, ?)', [a, b, Date.now()]);
    const third = await signUp(server, '申请人');
    await db.run("INSERT INTO partner_requests (from_id, to_id, status, created_at) VALUES (?, ?, 'pending', ?)", [
      third.id,
      owner.id,
      Date.now(),
    ]);
    // A phone to push to, an alert, and a message waiting to be pushed.
    assert.equal(
      (await owner.api.put('/api/v1/device/push', { token: 'device-leaving', platform: 'android', kind: 'device' })).status,
      200,
    );
    assert.equal((await owner.api.post('/api/v1/alerts', { itemID: '15002874', kind: 'below', price: 10 })).status, 200);
    const message = await db.one<{ id: number }>(
      "INSERT INTO messages (user_id, title, body, created_at) VALUES (?, '价格提醒', '…', ?) RETURNING id",
      [owner.id, Date.now()],
    );
    await db.run('INSERT INTO push_outbox (message_id, token, next_at) VALUES (?, ?, ?)', [
      message.id,
      'device-leaving',
      Date.now() + 24 * 60 * 60 * 1000,
    ]);
    assert.equal((await partner.api.get(`/api/v1/user/${partner.id}`)).body.cooperate, 1);
  });

  const deletion = (account: Account, fields: Fields) => account.api.post(`/api/v1/user/${account.id}/deleteAccount`, fields);

  test('refuses without the right password and code, or for someone else', async () => {
    await askCode(owner.phone, 'deleteAccount', owner.api);
    const code = await latestCode(server, owner.phone, 'deleteAccount');
    const guest = await anonymous(server);
    const cases: [string, () => Promise<Answer>, number][] = [
      ['a wrong password', () => deletion(owner, { password: 'not-it-123', verifyCode: code }), 403],
      ['a wrong code', () => deletion(owner, { password: owner.password, verifyCode: code === '0000' ? '1111' : '0000' }), 400],
      [
        'another user',
        () => partner.api.post(`/api/v1/user/${owner.id}/deleteAccount`, { password: partner.password, verifyCode: code }),
        403,
      ],
      [
        'an anonymous account',
        () => guest.api.post(`/api/v1/user/${guest.body.user.id}/deleteAccount`, { password: 'x', verifyCode: code }),
        403,
      ],
      ['a code for another phone', () => askCode(partner.phone, 'deleteAccount', owner.api), 400],
    ];
    for (const [name, send, status] of cases) assert.equal((await send()).status, status, name);
    assert.equal((await owner.api.get(`/api/v1/user/${owner.id}`)).status, 200, 'still there');
  });

  test('removes the personal data, hides the posts, ends the partnerships and sign-ins, frees the number and is logged', async () => {
    await askCode(owner.phone, 'deleteAccount', owner.api);
    const answer = await deletion(owner, { password: owner.password, verifyCode: await latestCode(server, owner.phone, 'deleteAccount') });
    assert.equal(answer.status, 200);

    const db = server.sql();
    const row = await db.one<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [owner.id]);
    assert.deepEqual(
      [row.name, row.phone, row.phone_hash, row.password_hash, row.avatar, row.address, row.location, row.categorys],
      ['已注销用户', null, null, null, null, '', null, '[]'],
    );
    for (const [table, where] of [
      ['sessions', 'user_id = ?'],
      ['contacts', 'user_id = ?'],
      ['partners', 'user_id = ? OR partner_id = ?'],
      ['partner_requests', 'from_id = ? OR to_id = ?'],
      ['push_devices', 'user_id = ?'],
      ['price_alerts', 'user_id = ?'],
      ['messages', 'user_id = ?'],
    ]) {
      const n = await db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`,
        where.includes('OR') ? [owner.id, owner.id] : [owner.id],
      );
      assert.equal(Number(n.n), 0, table);
    }
    assert.equal(await db.get("SELECT 1 FROM push_outbox WHERE token = 'device-leaving'"), undefined, 'nothing left to push to its phone');
    assert.equal((await owner.api.get(`/api/v1/user/${owner.id}`)).status, 401, 'its sign-in is over');
    const list = await partner.api.get('/api/v1/price', { itemID: '15002874', isQuote: 1, limit: 100 });
    assert.ok(!list.body.list.some((record: { id: number }) => record.id === priceId), 'its posts are hidden');
    assert.equal((await partner.api.get('/api/v1/cooperate/list', { limit: 100 })).body.length ?? 0, 0, 'no partner left');
    assert.equal((await partner.api.get(`/api/v1/user/${partner.id}`)).body.cooperate, 0);
    assert.equal((await partner.api.get(`/api/v1/user/${owner.id}`)).body.name, '已注销用户');
    const logged = await db.all<{ action: string; target: string; after_json: string }>(
      'SELECT action, target, after_json FROM audit_log WHERE target = ?',
      [`user:${owner.id}`],
    );
    assert.deepEqual(
      logged.map((entry) => entry.action),
      ['user.deleteAccount'],
    );
    assert.ok(!JSON.stringify(logged).includes(owner.phone), 'the log keeps no phone');

    assert.equal((await signIn(owner.phone, owner.password)).status, 403, 'the old account cannot sign in');
    // A minute on: one code per phone and kind a minute.
    server.advance(61_000);
    const anon = await anonymous(server);
    assert.equal((await anon.api.post('/api/v1/verifyCode', { phone: owner.phone, operation: 'register' })).status, 200);
    const again = await anon.api.post('/api/v1/signUp', {
      phone: owner.phone,
      verifyCode: await latestCode(server, owner.phone),
      password: 'fresh12345',
      name: '新人',
      clientID: 'test',
      deviceID: anon.deviceID,
    });
    assert.equal(again.status, 200, JSON.stringify(again.body));
    assert.notEqual(again.body.user.id, owner.id);
    assert.equal(again.body.user.prices, 0);
  });
});
