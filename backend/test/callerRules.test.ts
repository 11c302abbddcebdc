import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { allRoutes } from './allRoutes.ts';
import { fullPath, type RouteEntry } from '../../contract/route.ts';
import { anonymous, client, demoUser, type Account, type Answer, type Client, type TestServer, startServer } from './helpers.ts';

/** Calls an entry with no fields: the caller rule answers before any field is looked at. */
function call(api: Client, entry: RouteEntry, userId: number): Promise<Answer> {
  // Fills in the first `:id` only, so `/user/:id/phone` with 7 becomes `/user/7/phone`; other path
  // parameters are sent as they stand in the pattern.
  const url = fullPath(entry).replace(':id', String(userId));
  switch (entry.method) {
    case 'GET':
      return api.get(url);
    case 'DELETE':
      return api.del(url);
    case 'POST':
      return api.post(url, {});
    case 'PUT':
      return api.put(url, {});
    case 'PATCH':
      return api.patch(url, {});
  }
}

const routes = allRoutes();
const needsToken = routes.filter(({ entry }) => entry.caller !== 'public');
const registeredOnly = routes.filter(
  ({ entry }) => entry.caller === 'registered' || entry.caller === 'poster' || entry.caller === 'registeredSelf',
);
const selfOnly = routes.filter(({ entry }) => entry.caller === 'self' || entry.caller === 'registeredSelf');
const operatorOnly = routes.filter(({ entry }) => typeof entry.caller === 'object');
const named = ({ group, name, entry }: (typeof routes)[number]) => `${group}.${name}: ${entry.method} ${entry.path}`;

describe('who may call each route of the contract', () => {
  let server: TestServer;
  let guest: Client;
  let guestId: number;
  let owner: Account;
  let stranger: Account;
  before(async () => {
    server = await startServer();
    const signedIn = await anonymous(server);
    guest = signedIn.api;
    guestId = signedIn.body.userID;
    owner = await demoUser(server, '13900000002');
    stranger = await demoUser(server, '13900000003');
  });
  after(() => server.close());

  // Guards the loops below: a group that came out empty would register no tests, and the run would
  // still pass.
  test('the table covers every kind of rule', () => {
    assert.ok(needsToken.length > 0 && registeredOnly.length > 0 && selfOnly.length > 0 && operatorOnly.length > 0);
    assert.ok(routes.some(({ entry }) => entry.caller === 'public'));
  });

  test('every entry is served at its path', () => {
    for (const { entry } of routes)
      assert.ok(server.app.hasRoute({ method: entry.method, url: fullPath(entry) }), `${entry.method} ${entry.path}`);
  });

  for (const route of needsToken) {
    test(`no token → 401: ${named(route)}`, async () => {
      // Tries both a missing token and one the server does not know. The first must give the exact
      // message, the second just the status.
      const answer = await call(client(server.base), route.entry, owner.id);
      assert.deepEqual(answer, { status: 401, body: { message: '登录已过期，请重新登录' } });
      const unknown = await call(client(server.base, 'not-a-token'), route.entry, owner.id);
      assert.equal(unknown.status, 401);
    });
  }

  for (const route of registeredOnly) {
    test(`an anonymous account → 403: ${named(route)}`, async () => {
      // The guest calls with its own id, so on a `registeredSelf` route the refusal comes from
      // being anonymous and not from a foreign id.
      assert.deepEqual(await call(guest, route.entry, guestId), { status: 403, body: { message: '请先注册或登录' } });
    });
  }

  for (const route of selfOnly) {
    test(`another user's id → 403: ${named(route)}`, async () => {
      // Here the id is the one thing wrong: the stranger has a valid token but names the owner.
      assert.deepEqual(await call(stranger.api, route.entry, owner.id), { status: 403, body: { message: '只能修改自己的信息' } });
    });
  }

  for (const route of operatorOnly) {
    test(`an app account's token is no console session → 401: ${named(route)}`, async () => {
      // The token is valid for the app, yet the answer is 401 and not 403, since it does not count
      // as signed in to the console.
      assert.equal((await call(owner.api, route.entry, owner.id)).status, 401);
    });
  }

  test('a route open to every token answers an anonymous account', async () => {
    // Keeps to GET routes without a query schema, because `call` sends no fields and a route that
    // expects some could not answer 200.
    const open = needsToken.filter(({ entry }) => entry.caller === 'anonymous' && entry.method === 'GET' && !entry.query);
    assert.ok(open.length > 0);
    for (const route of open) assert.equal((await call(guest, route.entry, guestId)).status, 200, named(route));
  });
});

test("the contract and the server share one zod, so that the server reads the contract's schemas as its own", () => {
  const zodOf = (folder: string) => createRequire(path.join(folder, 'index.js')).resolve('zod');
  const contract = zodOf(path.resolve(import.meta.dirname, '../../contract'));
  const provider = zodOf(path.dirname(createRequire(import.meta.url).resolve('fastify-type-provider-zod')));
  assert.equal(provider, contract);
  assert.equal(zodOf(path.resolve(import.meta.dirname, '../src')), contract);
});
