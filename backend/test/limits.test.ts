import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS, type LimitName } from '../src/services/shared/rateLimits.ts';
import { anonymous, client, demoUser, latestCode, startServer, uniquePhone, type Answer, type TestServer } from './helpers.ts';

const signIn = (server: TestServer, phone: string, password: string, deviceID: string) =>
  client(server.base).post('/api/v1/signIn', { phone, password, clientID: 'a', deviceID });

/**
 * Counts up across the whole file, so each call of newDevice gives a name not used before and a
 * limit per device is not met by accident.
 */
let device = 0;
const newDevice = () => `limits-device-${++device}`;

/** A server whose limit `name` allows `limit` requests; every other limit stays as shipped. */
const serverWith = (name: LimitName, limit: number) => startServer({ limits: { [name]: { ...DEFAULT_LIMITS[name], limit } } });

describe('request limits', () => {
  const cases: [LimitName, string, (server: TestServer, n: number) => Promise<Answer>][] = [
    [
      'signInPerAddress',
      'sign-ins from one address, any phone and device',
      (server) => signIn(server, uniquePhone(), 'whatever1', newDevice()),
    ],
    ['signInPerDevice', 'sign-ins from one device, any phone', (server) => signIn(server, uniquePhone(), 'whatever1', 'one-device')],
    [
      'passwordPerAccount',
      'right passwords of one account, from any device',
      (server) => signIn(server, '13900000005', 'pondaro123', newDevice()),
    ],
    [
      'smsPerAddress',
      'code requests from one address',
      (server) => client(server.base).post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' }),
    ],
    [
      'accountsPerAddress',
      'new anonymous accounts from one address',
      (server) => client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: newDevice() }),
    ],
  ];
  for (const [name, what, request] of cases) {
    test(`${what}: the third of two allowed is refused with 429 and a message`, async () => {
      const server = await serverWith(name, 2);
      try {
        for (let n = 1; n <= 2; n++) assert.notEqual((await request(server, n)).status, 429, `request ${n}`);
        const refused = await request(server, 3);
        assert.equal(refused.status, 429);
        assert.deepEqual(refused.body, { message: DEFAULT_LIMITS[name].message });
        server.advance(DEFAULT_LIMITS[name].windowMs);
        assert.notEqual((await request(server, 4)).status, 429, 'the next window');
      } finally {
        await server.close();
      }
    });
  }

  test('code requests count per device of the signed-in caller', async () => {
    const server = await serverWith('smsPerDevice', 2);
    try {
      const caller = await anonymous(server);
      // The phone is new on each call, so the caller is what repeats. By default that is the
      // signed-in one; passing a client without a token asks as somebody else.
      const ask = (api = caller.api) => api.post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' });
      assert.equal((await ask()).status, 200);
      assert.equal((await ask()).status, 200);
      assert.equal((await ask()).status, 429);
      assert.equal((await ask(client(server.base))).status, 200, 'another caller');
    } finally {
      await server.close();
    }
  });

  test('an anonymous sign-in of a known device makes no account and is not refused as one', async () => {
    const server = await serverWith('accountsPerAddress', 1);
    try {
      const first = await anonymous(server, 'kept-device');
      assert.equal(first.status, 200);
      // The first sign-in used up the single account allowed, and this refusal proves it. The
      // success of the known device below therefore cannot come from allowance that was left over.
      assert.equal((await anonymous(server, 'another-device')).status, 429);
      const again = await anonymous(server, 'kept-device');
      assert.equal(again.status, 200);
      // The same user ID shows that the existing account was returned and no second one was made.
      assert.equal(again.body.userID, first.body.userID);
    } finally {
      await server.close();
    }
  });

  test('a device signs up so many accounts a day; sign-ups count as new accounts of the address', async () => {
    const server = await serverWith('signUpsPerDevice', 1);
    try {
      // Goes through the whole sign-up with a new phone and its own code, so two calls with one
      // deviceID have nothing but the device in common.
      const signUp = async (deviceID: string) => {
        const phone = uniquePhone();
        await client(server.base).post('/api/v1/verifyCode', { phone, operation: 'register' });
        const verifyCode = await latestCode(server, phone);
        return client(server.base).post('/api/v1/signUp', { phone, verifyCode, password: 'abcd1234', name: '甲', clientID: 'a', deviceID });
      };
      assert.equal((await signUp('family-phone')).status, 200);
      const refused = await signUp('family-phone');
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, { message: DEFAULT_LIMITS.signUpsPerDevice.message });
      // Another device still succeeds from the same address, so the refusal above was tied to the
      // device.
      assert.equal((await signUp('other-phone')).status, 200);
    } finally {
      await server.close();
    }
  });

  test('password tries on the change routes count with the sign-ins of the account', async () => {
    const server = await serverWith('passwordPerAccount', 2);
    try {
      const user = await signIn(server, '13900000006', 'pondaro123', newDevice());
      const api = client(server.base, user.body.accessToken);
      assert.equal((await signIn(server, '13900000006', 'pondaro123', newDevice())).status, 200);
      const change = await api.put(`/api/v1/user/${user.body.userID}/Password`, {
        oldPassword: 'pondaro123',
        password: 'newpass123',
        verifyCode: '1234',
      });
      assert.equal(change.status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in tells nobody who has an account', () => {
  test('an unknown phone gets the answers of a known one with a wrong password, the lock included', async () => {
    const server = await startServer();
    try {
      const answers = async (phone: string) => {
        const seen: Answer[] = [];
        // A new device for each try leaves the phone as the thing that repeats, so the lock seen
        // at the end belongs to the account's count.
        for (let n = 0; n < 11; n++) seen.push(await signIn(server, phone, 'wrongpass1', newDevice()));
        return seen;
      };
      const known = await answers('13900000007');
      // Compares the two runs answer by answer, status and body. An unknown phone that was locked
      // one try earlier or later, or given another message, would reveal itself here.
      assert.deepEqual(await answers(uniquePhone()), known);
      assert.deepEqual(known[0], { status: 403, body: { message: '手机或密码错误' } });
      // Index 10 is the eleventh try; by then the lock has replaced the 403 of the first one.
      assert.equal(known[10]!.status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('the hourly SMS budget', () => {
  test('new callers spend all but a fifth of it; registered callers the rest; then nobody until the hour has passed', async () => {
    const server = await startServer({ smsHourlyBudget: 10 });
    try {
      const ask = () => client(server.base).post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' });
      for (let n = 1; n <= 8; n++) assert.equal((await ask()).status, 200, `code ${n}`);
      const refused = await ask();
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, { message: '短信发送量已达本小时上限，请稍后再试' });
      const owner = await demoUser(server, '13900000006');
      assert.equal((await owner.api.post('/api/v1/verifyCode', { phone: owner.phone, operation: 'changePassword' })).status, 200);
      assert.equal((await owner.api.post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'changePhone' })).status, 200);
      assert.equal(
        (await owner.api.post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'changePhone' })).status,
        429,
        'the whole budget spent',
      );
      server.advance(60 * 60 * 1000);
      assert.equal((await ask()).status, 200);
    } finally {
      await server.close();
    }
  });
});
