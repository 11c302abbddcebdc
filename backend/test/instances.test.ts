import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS, type LimitName } from '../src/services/shared/rateLimits.ts';
import {
  anonymous,
  client,
  freshPostgresDatabase,
  latestCode,
  openTestDatabase,
  postgresUrl,
  signUp,
  startServer,
  uniquePhone,
  type Account,
  type Answer,
  type TestServer,
} from './helpers.ts';
import { startTcpProxy } from './tcpProxy.ts';

/**
 * With a PostgreSQL address this is false and the suites run; without one it is the text given as
 * the reason for skipping.
 */
const skip = !postgresUrl && 'servers share a database on PostgreSQL only';
const quote = { price: 15.5, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2 };

describe('two servers on one database', { skip }, () => {
  let one: TestServer;
  let two: TestServer;
  before(async () => {
    one = await startServer();
    two = await startServer({}, one);
  });
  after(async () => {
    await two?.close();
    await one?.close();
  });

  test('a code asked for through one is accepted through the other, once; tokens of one work on the other', async () => {
    const phone = uniquePhone();
    const anon = await anonymous(one);
    assert.equal((await anon.api.post('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200);
    const verifyCode = await latestCode(one, phone);
    const fields = { phone, verifyCode, password: 'secret123', name: '两台', clientID: 'test', deviceID: anon.deviceID };
    const signedUp = await client(two.base, anon.body.accessToken).post('/api/v1/signUp', fields);
    assert.equal(signedUp.status, 200, JSON.stringify(signedUp.body));
    const again = await client(one.base).post('/api/v1/signUp', { ...fields, phone: uniquePhone() });
    assert.equal(again.status, 400, 'the code is spent on both');

    assert.equal((await client(one.base, signedUp.body.accessToken).get(`/api/v1/user/${signedUp.body.userID}`)).body.name, '两台');
    // The refresh token was issued by the second server and is redeemed at the first; the access
    // token that comes back is then used on the second.
    const renewed = await client(one.base).post('/api/v1/refreshToken', { refreshToken: signedUp.body.refreshToken });
    assert.equal(renewed.status, 200);
    assert.equal((await client(two.base, renewed.body.accessToken).get(`/api/v1/user/${signedUp.body.userID}`)).status, 200);
  });

  test('a like through one shows through the other, though it kept the list in memory', async () => {
    const poster = await signUp(one);
    const liker = await signUp(two);
    const posted = await poster.api.post('/api/v1/price', quote);
    const listOnTwo = async () => {
      const list = (await client(two.base, liker.token).get('/api/v1/price', { itemID: quote.itemID, isQuote: 1, limit: 5 })).body.list as {
        id: number;
        likeCount: number;
        isLiking: boolean;
      }[];
      return list.find((row) => row.id === posted.body.id)!;
    };
    assert.deepEqual([(await listOnTwo()).likeCount, (await listOnTwo()).isLiking], [0, false]);
    const liked = await client(one.base, liker.token).post('/api/v1/price/like', {
      priceId: posted.body.id,
      likerId: liker.id,
      isQuote: 1,
    });
    assert.deepEqual(liked.body, { id: posted.body.id, likeCount: 1, isLiking: true });
    assert.deepEqual([(await listOnTwo()).likeCount, (await listOnTwo()).isLiking], [1, true]);
    const feed = await client(two.base, liker.token).get('/api/v1/feeds', { categorys: quote.itemID });
    assert.equal(feed.body['小龙虾'].quote.highPrice >= quote.price, true);
  });
});

/** Settles once the database has told `server` that user `id` changed (at most 20 s: a notice that never comes fails the test). */
function toldOfUser(server: TestServer, id: number): Promise<void> {
  const callers = server.app.ctx.callers!;
  const heard = callers.usersChanged;
  return new Promise<void>((resolve, reject) => {
    const done = (outcome: () => void) => {
      clearTimeout(limit);
      callers.usersChanged = heard;
      outcome();
    };
    const limit = setTimeout(() => done(() => reject(new Error(`the server was never told that user ${id} changed`))), 20_000);
    callers.usersChanged = (ids: string) => {
      heard.call(callers, ids);
      if (ids === '*' || ids.split(',').map(Number).includes(id)) done(resolve);
    };
  });
}

describe('callers kept in memory by two servers on one database', { skip }, () => {
  let one: TestServer;
  let two: TestServer;
  before(async () => {
    one = await startServer();
    two = await startServer({}, one);
  });
  after(async () => {
    await two?.close();
    await one?.close();
  });

  const endings: [string, (account: Account, other: string) => Promise<Answer>][] = [
    ['signed out', (account) => account.api.post('/api/v1/session/signOut')],
    ['ended from another sign-in', (_account, other) => client(one.base, other).post('/api/v1/session/endOthers')],
  ];
  for (const [how, end] of endings) {
    test(`a session ${how} through one is refused at once by the other, which had kept its caller`, async () => {
      const account = await signUp(one);
      const other = await client(one.base).post('/api/v1/signIn', {
        phone: account.phone,
        password: account.password,
        clientID: 'web',
        deviceID: 'laptop',
      });
      const onTwo = () => client(two.base, account.token).get(`/api/v1/user/${account.id}`);
      assert.equal((await onTwo()).status, 200);
      const hits = two.app.ctx.callers!.lookups.hit;
      assert.equal((await onTwo()).status, 200);
      assert.equal(two.app.ctx.callers!.lookups.hit, hits + 1, 'the second request found the caller kept');
      assert.equal((await end(account, other.body.accessToken)).status, 200);
      assert.equal((await onTwo()).status, 401);
    });
  }

  test("a caller's record changed through one is read afresh by the other", async () => {
    const account = await signUp(one);
    const onTwo = client(two.base, account.token);
    assert.equal((await onTwo.get(`/api/v1/user/${account.id}`)).status, 200);
    // The other hears of the change on a connection of its own, which a busy machine may serve after
    // the write's answer: the post waits for the notice, and shows what the notice changes.
    const told = toldOfUser(two, account.id);
    const changed = await account.api.put(`/api/v1/user/${account.id}`, { address: '江苏省南京市' });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    await told;
    const posted = await onTwo.post('/api/v1/price', quote);
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    assert.equal(posted.body.address, '江苏省南京市', 'the post carries the new address');
  });
});

describe('limits across two servers', { skip }, () => {
  const cases: [LimitName, string, (server: TestServer) => Promise<Answer>][] = [
    [
      'smsPerAddress',
      'code requests from one address',
      (server) => client(server.base).post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' }),
    ],
    [
      'signInPerDevice',
      'sign-ins from one device',
      (server) =>
        client(server.base).post('/api/v1/signIn', {
          phone: uniquePhone(),
          password: 'whatever1',
          clientID: 'a',
          deviceID: 'shared-device',
        }),
    ],
  ];
  for (const [name, what, request] of cases) {
    test(`${what}: two allowed in all, whichever server is asked`, async () => {
      const limits = { [name]: { ...DEFAULT_LIMITS[name], limit: 2 } };
      const one = await startServer({ limits });
      const two = await startServer({ limits }, one);
      try {
        assert.notEqual((await request(one)).status, 429);
        assert.notEqual((await request(two)).status, 429);
        const refused = await request(one);
        assert.equal(refused.status, 429);
        assert.equal((await request(two)).status, 429);
      } finally {
        await two.close();
        await one.close();
      }
    });
  }
});

describe('the database connection drops during a burst of writes', { skip }, () => {
  test('writes answer 503 meanwhile, none hangs, every acknowledged one is kept, and the server recovers by itself', async () => {
    const database = await freshPostgresDatabase();
    const direct = new URL(database.url);
    const proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port) });
    const viaProxy = new URL(database.url);
    viaProxy.port = String(proxy.port);
    // One poster writes the whole burst: its daily posting limits are lifted.
    const unlimited = { limit: 1_000_000, windowMs: DEFAULT_LIMITS.postsPerItem.windowMs, message: '' };
    const server = await startServer({
      databaseUrl: viaProxy.toString(),
      limits: { postsPerItemHour: unlimited, postsPerItem: unlimited, postsPerDevice: unlimited },
    });
    const check = openTestDatabase('', database.url);
    try {
      const poster = await signUp(server);
      const answers: { price: number; status: number; id?: number }[] = [];
      let phase: 'before' | 'cut' | 'after' = 'before';
      const count = (status: number, since = 0) => answers.slice(since).filter((answer) => answer.status === status).length;
      let cutAt = 0;
      let sequence = 0;
      const worker = async () => {
        // Bounded: a server that never recovers ends the burst too.
        while ((count(200, cutAt) < 10 || phase !== 'after') && answers.length < 1000) {
          const price = 10 + ++sequence / 100;
          // A hang would show as a failed request here rather than a test that never ends.
          const response = await fetch(`${server.base}/api/v1/price`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-access-token': poster.token },
            body: JSON.stringify({ ...quote, price }),
            signal: AbortSignal.timeout(20_000),
          });
          const body = (await response.json()) as { id?: number; message?: string };
          answers.push({ price, status: response.status, ...(body.id !== undefined ? { id: body.id } : {}) });
          if (phase === 'before' && count(200) >= 20) {
            phase = 'cut';
            cutAt = answers.length;
            await proxy.cut();
          } else if (phase === 'cut' && count(503, cutAt) >= 10) {
            phase = 'after';
            cutAt = answers.length;
            await proxy.restore();
          }
        }
      };
      await Promise.all(Array.from({ length: 4 }, worker));

      assert.equal(phase, 'after', 'the line was cut and mended');
      assert.ok(count(200, cutAt) >= 10, 'writes succeed again without a restart');
      assert.deepEqual([...new Set(answers.map((answer) => answer.status))].sort(), [200, 503]);
      const acknowledged = answers.filter((answer) => answer.status === 200);
      const kept = await check.all<{ id: number; price: number }>('SELECT id, price FROM prices WHERE owner_id = ?', [poster.id]);
      const keptById = new Map(kept.map((row) => [row.id, row.price]));
      for (const answer of acknowledged) assert.equal(keptById.get(answer.id!), answer.price, `price ${answer.price}`);
      assert.equal((await client(server.base).get('/readyz')).status, 200);
    } finally {
      await check.close();
      await server.close();
      await proxy.close();
      await database.drop();
    }
  });
});
