import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { delayAfter } from '../src/services/accounts/passwordFailures.ts';
import { latestCode, startServer, uniquePhone, type Answer, type TestServer } from './helpers.ts';

/** A request from a client address of the test's choosing, named by the proxy the server trusts. */
const send = async (server: TestServer, address: string, method: string, url: string, fields: object, token?: string): Promise<Answer> => {
  const response = await fetch(server.base + url, {
    method,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address, ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(fields),
  });
  return { status: response.status, body: await response.json() };
};

const OWNER = '203.0.113.5';
const STRANGER = '198.51.100.9';

describe('wrong passwords from strangers do not lock the owner out', () => {
  let server: TestServer;
  let phone: string;
  const password = 'owner-pass1';
  const signIn = (address: string, deviceID: string, pass = password) =>
    send(server, address, 'POST', '/api/v1/signIn', { phone, password: pass, clientID: 'a', deviceID });

  before(async () => {
    server = await startServer({ trustProxy: '127.0.0.1' });
    phone = uniquePhone();
    await send(server, OWNER, 'POST', '/api/v1/verifyCode', { phone, operation: 'register' });
    const verifyCode = await latestCode(server, phone);
    const made = await send(server, OWNER, 'POST', '/api/v1/signUp', {
      phone,
      verifyCode,
      password,
      name: '户主',
      clientID: 'a',
      deviceID: 'owner-phone',
    });
    assert.equal(made.status, 200);
  });
  after(() => server.close());

  test('after ten wrong passwords the stranger is refused, the owner on their own device and address signs in, slowed a little', async () => {
    const answers: number[] = [];
    // Every try names a new device, so changing the device does not help: tries one to ten get
    // 403, the eleventh 429.
    for (let n = 0; n < 11; n++) answers.push((await signIn(STRANGER, `stranger-${n}`, `wrong-pass${n}`)).status);
    assert.deepEqual(answers, [...Array(10).fill(403), 429]);
    assert.equal((await signIn(STRANGER, 'stranger-x')).status, 429, 'even with the right password');
    // Each success clears the failures, so the stranger starts again before each case.
    const cases: [string, string, string, boolean][] = [
      ['the own device from another address', '192.0.2.33', 'owner-phone', false],
      ['another device on the own address', OWNER, 'owner-tablet', false],
      ['a new device on a new address', '192.0.2.44', 'new-device', true],
    ];
    for (const [what, address, device, slowed] of cases) {
      // No success precedes the first case, only the wrong tries above, so time is moved on before
      // each new round of ten.
      server.advance(15 * 60 * 1000);
      for (let n = 0; n < 10; n++) await signIn(STRANGER, `stranger-${n}`, `wrong-pass${n}`);
      assert.equal((await signIn(STRANGER, 'stranger-x')).status, 429, `${what}: the stranger is refused`);
      const started = Date.now();
      assert.equal((await signIn(address, device)).status, 200, what);
      // Ten failures give a delay of 100 ms; the limit of 90 leaves room for timer inaccuracy.
      if (slowed) assert.ok(Date.now() - started >= 90, `${what}: slowed down`);
    }
  });

  test('the delay grows with the failures and stays short', () => {
    // Nothing up to nine failures, then 100, 200 and 400 ms for ten, eleven and twelve, held at
    // 3000 ms for the large counts.
    assert.deepEqual([0, 9, 10, 11, 12, 20, 100].map(delayAfter), [0, 0, 100, 200, 400, 3000, 3000]);
  });
});
