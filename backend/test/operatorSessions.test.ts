import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ConsoleClient, OPERATOR, consoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { postgresUrl, startServer, type TestServer } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;

let one: TestServer;
let two: TestServer;
before(async () => {
  one = await startServer(withOperator);
  // A second server on the same database: the same PostgreSQL database, or the same SQLite folder.
  two = postgresUrl ? await startServer(withOperator, one) : await startServer({ ...withOperator, dataDir: one.dataDir });
});
after(async () => {
  // The second server goes first, as it works on the database of the first.
  await two.close();
  await one.close();
});

/** The same session spoken to the other server. */
const on = (server: TestServer, session: ConsoleClient) => consoleClient(server.base, session.session);

describe('operator sessions', () => {
  test('a session opened on one server works on the other, and signing out on one ends it on both', async () => {
    const session = await signInOperator(one);
    const cookie = (await consoleClient(one.base).post('/session', OPERATOR)) as unknown as { headers: Headers };
    assert.match(cookie.headers.getSetCookie()[0]!, /^pondaro_admin=[^;]+; Path=\/api\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/);
    assert.match(
      cookie.headers.getSetCookie()[1]!,
      /^pondaro_admin_device=[^;]+; Path=\/api\/admin\/v1\/session; HttpOnly; SameSite=Strict; Max-Age=31536000$/,
    );
    const there = await on(two, session).get('/session');
    assert.deepEqual([there.status, there.body.operator.phone, there.body.csrfToken], [200, OPERATOR.phone, session.session!.csrfToken]);
    assert.equal((await on(two, session).post('/markets', { name: '两台服务器的市场' })).status, 200);
    assert.equal((await on(two, session).del('/session')).status, 200);
    for (const server of [one, two]) assert.equal((await on(server, session).get('/session')).status, 401);
    const log = await (await signInOperator(one)).get('/audit?action=session');
    assert.deepEqual(
      log.body.list.slice(0, 3).map((entry: { action: string }) => entry.action),
      ['session.signIn', 'session.signOut', 'session.signIn'],
    );
  });

  test('a session ends 12 hours after its sign-in, on every server', async () => {
    const session = await signInOperator(one);
    // One second before the end the session still works, and one second later it does not. The use
    // in between does not extend it.
    for (const server of [one, two]) server.advance(12 * HOUR_MS - 1000);
    assert.equal((await on(two, session).get('/markets')).status, 200);
    for (const server of [one, two]) server.advance(1000);
    assert.equal((await on(one, session).get('/markets')).status, 401);
    // The second server's test clock started a moment later: a minute more is past the end there too.
    two.advance(60_000);
    assert.equal((await on(two, session).get('/markets')).status, 401);
  });

  test('disabling an operator or changing their password ends their sessions; a disabled operator cannot sign in', async () => {
    const admin = await signInOperator(one);
    const editor = await operatorOf(one, admin, 'editor');
    // Read while the editor's session is still alive, since the password change below ends it.
    const id = (await editor.get('/session')).body.operator.id;
    const phone = (await editor.get('/session')).body.operator.phone;
    assert.equal((await admin.patch(`/operators/${id}`, { password: 'another-pass' })).status, 200);
    assert.equal((await on(two, editor).get('/markets')).status, 401);
    // Opens a new session with the new password, so that the disabling has one to end.
    const again = await signInOperator(two, { phone, password: 'another-pass' });
    assert.equal((await admin.patch(`/operators/${id}`, { disabled: true })).status, 200);
    assert.equal((await again.get('/markets')).status, 401);
    const refused = await consoleClient(one.base).post('/session', { phone, password: 'another-pass' });
    // The password is right here, yet the message is that of a wrong one, so the answer does not
    // reveal that the operator is disabled.
    assert.deepEqual([refused.status, refused.body.message], [403, '手机或密码错误']);
  });

  test('the last admin who can sign in can be neither disabled nor demoted', async () => {
    const admin = await signInOperator(one);
    const list = (await admin.get('/operators')).body.list as { id: number; role: string; disabled: boolean }[];
    const admins = list.filter((operator) => operator.role === 'admin' && !operator.disabled);
    // Makes sure of the starting point: with a second active admin the changes below would be
    // allowed. The operator made in the test above is an editor and does not count.
    assert.equal(admins.length, 1);
    for (const change of [{ disabled: true }, { role: 'editor' }]) {
      const answer = await admin.patch(`/operators/${admins[0]!.id}`, change);
      assert.deepEqual([answer.status, answer.body.message], [409, '至少需要保留一名可用的管理员']);
    }
  });

  test('sign-in answers a wrong password and an unknown phone alike; ten wrong ones from a stranger stop that stranger for 15 minutes', async () => {
    const stranger = await startServer({ ...withOperator, trustProxy: '127.0.0.1' });
    try {
      const post = (fields: object) =>
        fetch(`${stranger.base}/api/admin/v1/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
          body: JSON.stringify(fields),
        }).then(async (response) => [response.status, ((await response.json()) as { message?: string }).message]);
      for (const phone of [OPERATOR.phone, '13999999999'])
        assert.deepEqual(await post({ phone, password: 'wrong-password' }), [403, '手机或密码错误']);
      for (let n = 1; n < 10; n++) await post({ phone: OPERATOR.phone, password: 'wrong-password' });
      assert.equal((await post(OPERATOR))[0], 429);
      stranger.advance(HOUR_MS);
      assert.equal((await post(OPERATOR))[0], 200);
    } finally {
      await stranger.close();
    }
  });

  test('the first operator comes from the settings once and is never overwritten by them', async () => {
    const restarted = await startServer({
      dataDir: one.dataDir,
      firstOperator: { phone: OPERATOR.phone, password: 'a-new-password' },
      ...(postgresUrl ? { databaseUrl: one.databaseUrl! } : {}),
    });
    try {
      assert.equal(
        (await consoleClient(restarted.base).post('/session', { phone: OPERATOR.phone, password: 'a-new-password' })).status,
        403,
      );
      assert.equal((await consoleClient(restarted.base).post('/session', OPERATOR)).status, 200);
    } finally {
      await restarted.close();
    }
  });
});
