import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminRoutes } from '../../contract/admin.ts';
import type { RouteEntry } from '../../contract/route.ts';
import { type ConsoleClient, OPERATOR, consoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { type Account, signUp, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let sessions: Record<'admin' | 'editor' | 'reviewer', ConsoleClient>;
let user: Account;
before(async () => {
  server = await startServer(withOperator);
  const admin = await signInOperator(server);
  // The admin must be signed in first, because the other two operators are created through that
  // session.
  sessions = { admin, editor: await operatorOf(server, admin, 'editor'), reviewer: await operatorOf(server, admin, 'reviewer') };
  user = await signUp(server);
});
after(() => server.close());

/**
 * `signIn` has to work without a session, and `signOut` would end the one that the following
 * routes still need.
 */
const entries = (Object.entries(adminRoutes) as [string, RouteEntry][]).filter(([name]) => name !== 'signOut' && name !== 'signIn');
// Path parameters that name nothing: an allowed caller gets past the access rules and then a 404 or 400.
const pathOf = (path: string) => path.replace(':id', '999999').replace(':priceId', '999999');

describe('console access', () => {
  test('every route: no session 401, an app token 401, each role only where its entry lets it', async () => {
    assert.ok(entries.length >= 30);
    for (const [name, entry] of entries) {
      assert.equal(typeof entry.caller, 'object', `${name} is for operators only`);
      const path = pathOf(entry.path);
      const anonymous = await consoleClient(server.base).send(entry.method, path, entry.method === 'GET' ? undefined : {});
      assert.equal(anonymous.status, 401, `${name} without a session`);
      const withToken = await consoleClient(server.base).send(entry.method, path, entry.method === 'GET' ? undefined : {}, {
        'x-access-token': user.token,
      });
      assert.equal(withToken.status, 401, `${name} with an app token`);
      for (const [role, client] of Object.entries(sessions)) {
        const answer = await client.send(entry.method, path, entry.method === 'GET' ? undefined : {});
        const roles = typeof entry.caller === 'object' ? (entry.caller.operator as readonly string[]) : [];
        const allowed = roles.includes(role);
        if (allowed)
          assert.ok(answer.status !== 401 && answer.status !== 403, `${name} as ${role}: ${answer.status} ${JSON.stringify(answer.body)}`);
        else assert.deepEqual([answer.status, answer.body.message], [403, '没有权限执行此操作'], `${name} as ${role}`);
      }
    }
  });

  test('writes need the session’s CSRF token; reads and the sign-in do not', async () => {
    const { admin } = sessions;
    const markets = (await admin.get('/markets')).body.list.length;
    // An explicit header, even an empty one, stops the client from adding its own token. The last
    // case uses a token that is genuine but belongs to the editor's session, so a token must match
    // the session it is sent with.
    const cases: [string, Record<string, string>][] = [
      ['no header', { 'x-csrf-token': '' }],
      ['another token', { 'x-csrf-token': 'x'.repeat(43) }],
      ['the token of another session', { 'x-csrf-token': sessions.editor.session!.csrfToken }],
    ];
    for (const [label, headers] of cases) {
      const answer = await admin.send('POST', '/markets', { name: `市场${label}` }, headers);
      assert.deepEqual([answer.status, answer.body.message], [403, '请求已失效，请刷新页面'], label);
    }
    assert.equal((await admin.get('/markets')).body.list.length, markets, 'nothing was written');
    // The same route and session with the right token goes through, so the refusals above were
    // about the token alone.
    assert.equal((await admin.post('/markets', { name: '有令牌的市场' })).status, 200);
    assert.equal((await consoleClient(server.base).post('/session', OPERATOR)).status, 200);
  });
});
