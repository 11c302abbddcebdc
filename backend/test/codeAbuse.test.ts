import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ServerOptions } from '../src/app.ts';
import { DEFAULT_LIMITS } from '../src/services/shared/rateLimits.ts';
import { latestCode, startServer, uniquePhone, type Answer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Requests from a client address of the test's choosing, named by the proxy the server trusts. */
const from =
  (server: TestServer, address: string) =>
  async (url: string, fields: object): Promise<Answer> => {
    const response = await fetch(server.base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify(fields),
    });
    return { status: response.status, body: await response.json() };
  };

const behindProxy = (options: Partial<ServerOptions> = {}) => startServer({ trustProxy: '127.0.0.1', ...options });
const signUpFields = (phone: string, verifyCode: string, deviceID = `device-${phone}`) => ({
  phone,
  verifyCode,
  password: 'abcd1234',
  name: '乙',
  clientID: 'a',
  deviceID,
});
const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

describe('sign-up codes under attack', () => {
  let server: TestServer;
  before(async () => {
    server = await behindProxy();
  });
  after(() => server.close());

  // Comparing the whole answers, message included, makes sure the reply does not tell whether a
  // phone has an account.
  test('a registered phone and a free one with a wrong code get the same answer', async () => {
    const stranger = from(server, '198.51.100.7');
    const registered = await stranger('/api/v1/signUp', signUpFields('13900000003', '1234'));
    const free = await stranger('/api/v1/signUp', signUpFields(uniquePhone(), '1234'));
    assert.deepEqual(registered, free);
    assert.equal(registered.status, 400);
  });

  test("a stranger's wrong codes stop the stranger, not the owner's code", async () => {
    const phone = uniquePhone();
    const owner = from(server, '203.0.113.10');
    const stranger = from(server, '198.51.100.20');
    assert.equal((await owner('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200);
    const code = await latestCode(server, phone);
    const answers = [];
    for (let n = 0; n < 8; n++) answers.push((await stranger('/api/v1/signUp', signUpFields(phone, wrongFor(code), 'stranger'))).status);
    assert.deepEqual(answers, [400, 400, 400, 400, 400, 429, 429, 429]);
    assert.equal(
      (await stranger('/api/v1/signUp', signUpFields(phone, code, 'stranger'))).status,
      429,
      'the stranger cannot use even the right code',
    );
    assert.equal((await owner('/api/v1/signUp', signUpFields(phone, code))).status, 200);
  });

  test('wrong codes from many addresses together burn the code', async () => {
    const phone = uniquePhone();
    const owner = from(server, '203.0.113.11');
    await owner('/api/v1/verifyCode', { phone, operation: 'register' });
    const code = await latestCode(server, phone);
    for (let address = 1; address <= 4; address++) {
      for (let n = 0; n < 5; n++)
        await from(server, `192.0.2.${address}`)('/api/v1/signUp', signUpFields(phone, wrongFor(code), `d${address}`));
    }
    assert.equal((await owner('/api/v1/signUp', signUpFields(phone, code))).status, 400);
  });

  test("a stranger asking a phone's codes spends the stranger's ten a day, not the owner's", async () => {
    const phone = uniquePhone();
    const stranger = from(server, '198.51.100.30');
    for (let n = 0; n < 10; n++) {
      assert.equal((await stranger('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200, `code ${n + 1}`);
      // Spaces the requests 61 seconds apart. Ten of them take about ten minutes, so all fall well
      // within one day.
      server.advance(61 * 1000);
    }
    assert.equal((await stranger('/api/v1/verifyCode', { phone, operation: 'register' })).status, 429);
    // The same phone from another address still gets a code, which shows that the count belongs to
    // the address.
    assert.equal((await from(server, '203.0.113.12')('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200);
  });

  test('one address signs up so many accounts a day, whatever device ids it names', async () => {
    const local = await behindProxy({ limits: { signUpsPerAddress: { ...DEFAULT_LIMITS.signUpsPerAddress, limit: 2 } } });
    try {
      const office = from(local, '198.51.100.40');
      const signUp = async (n: number) => {
        const phone = uniquePhone();
        await office('/api/v1/verifyCode', { phone, operation: 'register' });
        // The code is fetched before the sign-up is sent, as arguments are evaluated first. A new
        // device id each time leaves the address as the thing the three sign-ups share.
        return office('/api/v1/signUp', signUpFields(phone, await latestCode(local, phone), `fresh-device-${n}`));
      };
      assert.equal((await signUp(1)).status, 200);
      assert.equal((await signUp(2)).status, 200);
      assert.deepEqual((await signUp(3)).body, { message: DEFAULT_LIMITS.signUpsPerAddress.message });
    } finally {
      await local.close();
    }
  });
});

describe('limits per address count an IPv6 /64 as one address', () => {
  const cases: [string, string, string, boolean][] = [
    ['two addresses of one /64', '2001:db8:5:6::1', '2001:db8:5:6:ffff:1:2:3', true],
    ['the same /64 spelt out in full', '2001:db8:5:7::1', '2001:0db8:0005:0007:0000:0000:0000:0009', true],
    ['neighbouring /64s', '2001:db8:5:8::1', '2001:db8:5:9::1', false],
    ['IPv4 written as IPv6', '192.0.2.77', '::ffff:192.0.2.77', true],
  ];
  for (const [what, first, second, together] of cases) {
    test(what, async () => {
      const server = await behindProxy({ limits: { signInPerAddress: { ...DEFAULT_LIMITS.signInPerAddress, limit: 2 } } });
      try {
        const signIn = (address: string) =>
          from(server, address)('/api/v1/signIn', { phone: uniquePhone(), password: 'whatever1', clientID: 'a', deviceID: uniquePhone() });
        await signIn(first);
        await signIn(first);
        assert.equal((await signIn(second)).status, together ? 429 : 403);
      } finally {
        await server.close();
      }
    });
  }
});

describe('the hourly SMS budget keeps a share for addresses people signed up from before', () => {
  test('new addresses spend the open part; a known address still gets codes', async () => {
    const server = await behindProxy({ smsHourlyBudget: 5 });
    try {
      const home = from(server, '203.0.113.50');
      const phone = uniquePhone();
      await home('/api/v1/verifyCode', { phone, operation: 'register' });
      assert.equal((await home('/api/v1/signUp', signUpFields(phone, await latestCode(server, phone)))).status, 200);
      server.advance(DAY_MS + 60 * 60 * 1000);
      for (let n = 1; n <= 4; n++)
        assert.equal(
          (await from(server, `198.51.100.${100 + n}`)('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' })).status,
          200,
        );
      assert.equal(
        (await from(server, '198.51.100.200')('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' })).status,
        429,
      );
      assert.equal((await home('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register' })).status, 200, 'the known address');
    } finally {
      await server.close();
    }
  });
});
