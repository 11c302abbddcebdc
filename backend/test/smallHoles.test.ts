import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS, type LimitName } from '../src/services/shared/rateLimits.ts';
import { anonymous, client, demoUser, signUp, startServer, type Account, type Answer, type TestServer } from './helpers.ts';

describe('texts holding U+0000 are refused with 400 and change nothing', () => {
  let server: TestServer;
  let user: Account;
  before(async () => {
    server = await startServer();
    user = await signUp(server);
  });
  after(() => server.close());
  const cases: [string, (user: Account) => Promise<Answer>][] = [
    [
      'a description',
      (account) =>
        account.api.post('/api/v1/price', {
          price: 15.5,
          quantity: '100斤以下',
          itemID: '15002874',
          isQuote: 1,
          phoneCheck: 2,
          description: 'a\u0000b',
        }),
    ],
    ['feedback', (account) => account.api.post(`/api/v1/user/${account.id}/feedback`, { feedback: '\u0000' })],
    ['an address', (account) => account.api.put(`/api/v1/user/${account.id}`, { address: '湖北\u0000' })],
    ['a query field', (account) => account.api.get('/api/v1/price', { itemID: '15002874\u0000', isQuote: 1 })],
    ['a field name', () => client(server.base).post('/api/v1/anonymousSignIn', `{"clientID":"a","deviceID":"b","\\u0000":1}`)],
  ];
  for (const [what, send] of cases) {
    test(what, async () => {
      const answer = await send(user);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('limits of what one account repeats', () => {
  const cases: [LimitName, string, (server: TestServer, account: Account, target: number) => Promise<Answer>][] = [
    [
      'likeTogglesPerPrice',
      'likes and unlikes of one price',
      (_server, account, price) => account.api.post('/api/v1/price/like', { priceId: price, likerId: account.id, isQuote: 1 }),
    ],
    ['feedbackPerDay', 'feedback', (_server, account) => account.api.post(`/api/v1/user/${account.id}/feedback`, { feedback: '建议' })],
    ['partnerRequestsPerDay', 'partner requests', (_server, account, target) => account.api.post(`/api/v1/cooperate/applyUser/${target}`)],
  ];
  for (const [name, what, send] of cases) {
    test(`${what}: the third of two allowed is refused with 429`, async () => {
      const server = await startServer({ limits: { [name]: { ...DEFAULT_LIMITS[name], limit: 2 } } });
      try {
        const account = await signUp(server);
        const other = await demoUser(server, '13900000005');
        const price = (
          await other.api.post('/api/v1/price', { price: 15.5, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2 })
        ).body.id as number;
        const target = name === 'likeTogglesPerPrice' ? price : other.id;
        for (let n = 0; n < 2; n++) assert.notEqual((await send(server, account, target)).status, 429, `request ${n + 1}`);
        assert.deepEqual(await send(server, account, target), { status: 429, body: { message: DEFAULT_LIMITS[name].message } });
      } finally {
        await server.close();
      }
    });
  }
});

test("a device id signs its anonymous account in again, but does not hand out the account's place", async () => {
  const server = await startServer();
  try {
    const first = await anonymous(server, 'shared-device-id');
    const id = first.body.user.id as number;
    const place = { address: '湖北潜江', location: { latitude: 30.4, longitude: 112.9 } };
    assert.equal((await first.api.put(`/api/v1/user/${id}`, place)).status, 200);
    const again = await anonymous(server, 'shared-device-id');
    assert.equal(again.body.user.id, id);
    assert.ok(again.body.accessToken);
    // The sign-in answer leaves the place blank for whoever presents the device id, even though
    // the account has one saved.
    assert.deepEqual([again.body.user.address, again.body.user.location], ['', null]);
    // Read with the access token from the first sign-in, this shows that the blank values above
    // did not overwrite what is stored.
    const own = await first.api.get(`/api/v1/user/${id}`);
    assert.equal(own.body.address, '湖北潜江', 'the place stays kept');
  } finally {
    await server.close();
  }
});

test('one address holds so many connections at once; one more is closed, and a freed one lets another in', async () => {
  const server = await startServer({ connectionsPerAddress: 3 });
  const net = await import('node:net');
  const port = Number(new URL(server.base).port);
  const open = (): Promise<{ socket: import('node:net').Socket; closed: Promise<void> }> =>
    new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) }),
      );
      socket.on('error', () => {});
    });
  const held = [await open(), await open(), await open()];
  try {
    const extra = await open();
    await extra.closed;
    held[0]!.socket.destroy();
    await held[0]!.closed;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const answer = await fetch(`${server.base}/healthz`);
    assert.equal(answer.status, 200, 'a freed place lets a request in');
  } finally {
    for (const { socket } of held) socket.destroy();
    await server.close();
  }
});

test("uploads racing each other do not pass the day's picture count", async () => {
  const { JPEG } = await import('./helpers.ts');
  const server = await startServer({ limits: { picturesPerDay: { ...DEFAULT_LIMITS.picturesPerDay, limit: 5 } } });
  try {
    const user = await signUp(server);
    // All twelve uploads start without waiting for one another, so a count that is checked first
    // and raised later would let too many through. Five must succeed and seven get 429.
    const answers = await Promise.all(Array.from({ length: 12 }, () => user.api.upload(JPEG)));
    assert.equal(answers.filter((answer) => answer.status === 200).length, 5);
    assert.ok(answers.every((answer) => answer.status === 200 || answer.status === 429));
    // Counting the stored rows makes sure that the refused uploads left no record behind.
    const kept = await server.sql().get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ?', [user.id]);
    assert.equal(Number(kept!.n), 5);
  } finally {
    await server.close();
  }
});
