/*
 * Starts a server in production mode and checks over HTTP what that mode withholds and what it
 * still serves. The top-level hooks keep this server up for the whole file. The console suite does
 * not use it: its helper starts a separate server for each call, captures what is printed while
 * one code is requested, and hands the lines back for an exact comparison in each mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { client, latestCode, startServer, uniquePhone, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ production: true });
});
after(() => server.close());

describe('production mode', () => {
  test('holds no demo accounts but serves the catalogue', async () => {
    const api = client(server.base);
    const signIn = await api.post('/api/v1/signIn', { phone: '13900000001', password: 'pondaro123', clientID: 'a', deviceID: 'b' });
    assert.equal(signIn.status, 403);
    const catalogue = await api.get('/api/v1/category');
    assert.equal(catalogue.status, 200);
    assert.deepEqual(
      catalogue.body['水产品'].map((category: { name: string }) => category.name),
      ['小龙虾', '乌龟', '甲鱼', '泥鳅', '黄鳝'],
    );
  });

  test('a new user gets a feed from the bare catalogue', async () => {
    const anon = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: 'b' });
    const feed = await client(server.base, anon.body.accessToken).get('/api/v1/feeds', { categorys: '15002874' });
    assert.equal(feed.status, 200);
    // The category has its card although nobody has posted a price: the quote count is 0 and the
    // market part is absent rather than zero.
    assert.equal(feed.body['小龙虾'].quote.number, 0);
    assert.equal(feed.body['小龙虾'].market, undefined);
  });

  test('serves no viewer of the API document', async () => {
    for (const url of ['/api/docs', '/api/docs/', '/api/docs/json']) assert.equal((await fetch(`${server.base}${url}`)).status, 404, url);
  });
});

describe('SMS codes on the console', () => {
  /** What the server prints while it sends one register code with its default delivery. */
  async function printedForCode(production: boolean) {
    const local = await startServer({ production, smsProvider: undefined });
    const printed: string[] = [];
    // The spies go in after the server has started, so start-up output is not collected. They
    // replace the console methods of the whole process and print nothing themselves.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      mock.method(console, name, (...args: unknown[]) => void printed.push(args.map(String).join(' '))),
    );
    try {
      const phone = uniquePhone();
      const answer = await client(local.base).post('/api/v1/verifyCode', { phone, operation: 'register' });
      assert.equal(answer.status, 200);
      const code = production ? undefined : await latestCode(local, phone);
      return { phone, code, printed };
    } finally {
      // Restoring in the finally block gives the console back even when a request or assertion
      // fails; otherwise later tests would stay silent.
      for (const spy of spies) spy.mock.restore();
      await local.close();
    }
  }

  test('development prints the code', async () => {
    const { phone, code, printed } = await printedForCode(false);
    // Comparing the whole array also fails on one extra line, not just on a missing one.
    assert.deepEqual(printed, [`[sms] ${phone} register code ${code}`]);
  });

  test('production prints only that a code went to a masked phone', async () => {
    const { phone, printed } = await printedForCode(true);
    // The first three and last four digits stay: 13900001234 is printed as 139****1234. The code
    // itself must not appear.
    assert.deepEqual(printed, [`[sms] register code sent to ${phone.slice(0, 3)}****${phone.slice(-4)}`]);
  });
});
