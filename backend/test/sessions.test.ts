import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { client, demoUser, keyedDevice, signUp, startServer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Sends no access token: the refresh token alone must be enough to renew. A token whose session
 * has ended is answered with 460, which is not a standard HTTP status.
 */
const renew = (server: TestServer, refreshToken: string) => client(server.base).post('/api/v1/refreshToken', { refreshToken });

describe('sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('signing out ends that session only: its access and refresh tokens stop, the other sign-in keeps working', async () => {
    const user = await signUp(server);
    const other = await client(server.base).post('/api/v1/signIn', {
      phone: user.phone,
      password: user.password,
      clientID: 'web',
      deviceID: 'laptop',
    });
    assert.equal(other.status, 200);
    const signedOut = await user.api.post('/api/v1/session/signOut');
    assert.deepEqual(signedOut, { status: 200, body: { message: '已退出登录' } });
    assert.equal((await user.api.get(`/api/v1/user/${user.id}`)).status, 401);
    assert.equal((await renew(server, user.refreshToken)).status, 460);
    assert.equal((await user.api.post('/api/v1/session/signOut')).status, 401, 'a second sign-out has no session left');
    assert.equal((await client(server.base, other.body.accessToken).get(`/api/v1/user/${user.id}`)).status, 200);
    assert.equal((await renew(server, other.body.refreshToken)).status, 200);
  });

  test('the session list names every live sign-in of the account and marks the asking one; ending the others keeps it alone', async () => {
    const user = await signUp(server);
    const signIn = (deviceID: string) =>
      client(server.base).post('/api/v1/signIn', { phone: user.phone, password: user.password, clientID: 'app 2.0', deviceID });
    const phone = await signIn('phone-b');
    const tablet = await signIn('tablet-c');
    const stranger = await demoUser(server, '13900000004');

    const listed = await user.api.get('/api/v1/session/list');
    assert.equal(listed.status, 200);
    assert.equal(listed.body.length, 3);
    assert.deepEqual(listed.body.filter((s: { current: boolean }) => s.current).length, 1);
    assert.deepEqual(new Set(listed.body.map((s: { deviceID: string }) => s.deviceID)).size, 3);
    assert.deepEqual(Object.keys(listed.body[0]).sort(), ['clientID', 'createdTime', 'current', 'deviceID', 'id', 'usedTime']);
    assert.ok(!listed.body.some((s: { deviceID: string }) => s.deviceID === keyedDevice(server, 'demo')), 'no session of another account');

    const ended = await client(server.base, phone.body.accessToken).post('/api/v1/session/endOthers');
    assert.deepEqual(ended.body, { message: '已退出其他2处登录', ended: 2 });
    assert.equal((await user.api.get(`/api/v1/user/${user.id}`)).status, 401);
    assert.equal((await renew(server, tablet.body.refreshToken)).status, 460);
    const left = await client(server.base, phone.body.accessToken).get('/api/v1/session/list');
    assert.deepEqual(
      left.body.map((s: { deviceID: string; current: boolean }) => [s.deviceID, s.current]),
      [[keyedDevice(server, 'phone-b'), true]],
    );
    assert.equal((await stranger.api.get(`/api/v1/user/${stranger.id}`)).status, 200, "another account's sessions stay");
  });

  test('the session routes need an access token and take no fields', async () => {
    const user = await signUp(server);
    for (const path of ['/api/v1/session/signOut', '/api/v1/session/endOthers']) {
      assert.equal((await client(server.base).post(path)).status, 401, path);
      // A field that is not known is refused before the route does its work. The last check of
      // this test relies on that, as the user's session must still be alive.
      const extra = await user.api.post(path, { everywhere: true });
      assert.equal(extra.status, 400, path);
    }
    assert.equal((await client(server.base).get('/api/v1/session/list')).status, 401);
    assert.equal((await user.api.get(`/api/v1/user/${user.id}`)).status, 200, 'refused calls ended nothing');
  });
});

test('a refresh chain ends a year after its sign-in however often it was renewed', async () => {
  const server = await startServer();
  try {
    const user = await signUp(server);
    for (let day = 0; day < 360; day += 90) {
      server.advance(90 * DAY_MS);
      assert.equal((await renew(server, user.refreshToken)).status, 200, `day ${day + 90}`);
    }
    server.advance(6 * DAY_MS);
    const late = await renew(server, user.refreshToken);
    assert.equal(late.status, 460);
    const fresh = await client(server.base).post('/api/v1/signIn', {
      phone: user.phone,
      password: user.password,
      clientID: 'a',
      deviceID: 'b',
    });
    assert.equal(fresh.status, 200, 'signing in again starts a new chain');
  } finally {
    await server.close();
  }
});
