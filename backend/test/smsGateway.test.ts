import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { settingsFrom } from '../src/environment.ts';
import { client, startServer, uniquePhone, type TestServer } from './helpers.ts';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in SMS gateway that records what it gets and answers with `status` (none: it never answers). */
function fakeGateway() {
  const received: Received[] = [];
  const state = { status: 200 as number | undefined };
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (state.status !== undefined) response.writeHead(state.status).end('{}');
    });
  });
  return {
    received,
    state,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const gateway = fakeGateway();
let server: TestServer;
// The gateway must listen before the settings are built, since its port is part of SMS_HTTP_URL.
before(async () => {
  const base = await gateway.listen();
  const { options } = settingsFrom(
    {
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: `${base}/send?to={{phone}}`,
      SMS_HTTP_HEADERS: '{"authorization":"Bearer key-1","content-type":"application/json"}',
      SMS_HTTP_BODY: '{"phone":"{{phone}}","text":"验证码{{code}}，用于{{operation}}"}',
      SMS_HTTP_TIMEOUT_MS: '300',
    },
    process.cwd(),
  );
  server = await startServer({ smsProvider: options.smsProvider! });
});
after(async () => {
  await server.close();
  await gateway.close();
});

const askCode = (phone: string) => client(server.base).post('/api/v1/verifyCode', { phone, operation: 'register' });
const signUp = (phone: string, verifyCode: string) =>
  client(server.base).post('/api/v1/signUp', {
    phone,
    verifyCode,
    password: 'abcd1234',
    name: '甲',
    clientID: 'a',
    deviceID: `gw-${phone}`,
  });
const codeIn = (entry: Received) => /验证码(\d{4})/.exec(entry.body)![1]!;

describe('the HTTP SMS gateway', () => {
  test('gets the phone, code and operation as configured; the code it carried signs up', async () => {
    gateway.state.status = 200;
    const phone = uniquePhone();
    assert.equal((await askCode(phone)).status, 200);
    const sent = gateway.received.at(-1)!;
    assert.equal(sent.method, 'POST');
    assert.equal(sent.url, `/send?to=${phone}`);
    assert.equal(sent.headers.authorization, 'Bearer key-1');
    assert.deepEqual(JSON.parse(sent.body), { phone, text: `验证码${codeIn(sent)}，用于register` });
    assert.equal((await signUp(phone, codeIn(sent))).status, 200);
  });

  test("gets the id of the request that asked for the code, as the request's answer names it", async () => {
    gateway.state.status = 200;
    const answer = await fetch(`${server.base}/api/v1/verifyCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-request-id': 'edge-4f2a9c1d' },
      body: JSON.stringify({ phone: uniquePhone(), operation: 'register' }),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-request-id'), 'edge-4f2a9c1d');
    assert.equal(gateway.received.at(-1)!.headers['x-request-id'], 'edge-4f2a9c1d');
  });

  const failures: [string, number | undefined][] = [
    ['an error status', 500],
    ['no answer within the time-out', undefined],
  ];
  for (const [name, status] of failures) {
    test(`${name}: 502 with a message, and the code counts for nothing`, async () => {
      const phone = uniquePhone();
      gateway.state.status = 200;
      assert.equal((await askCode(phone)).status, 200);
      const delivered = codeIn(gateway.received.at(-1)!);
      // Moves the server past the one-minute wait between codes, so the 502 below comes from the
      // gateway and not from asking too soon.
      server.advance(61 * 1000);

      gateway.state.status = status;
      const failed = await askCode(phone);
      assert.equal(failed.status, 502);
      assert.deepEqual(failed.body, { message: '短信发送失败，请稍后再试' });

      // Not counted: no wait of a minute, and the code that did arrive is still the live one.
      gateway.state.status = 200;
      assert.equal((await signUp(phone, delivered)).status, 200);
    });
  }

  test('a failed send leaves the minute free for the next request', async () => {
    const phone = uniquePhone();
    gateway.state.status = 503;
    assert.equal((await askCode(phone)).status, 502);
    gateway.state.status = 200;
    // No `advance` in between: had the failed send started the minute, this request would be
    // refused.
    assert.equal((await askCode(phone)).status, 200);
    assert.equal((await signUp(phone, codeIn(gateway.received.at(-1)!))).status, 200);
  });
});

describe('settings from the environment', () => {
  const refused: [string, Record<string, string>, RegExp][] = [
    ['an HTTP provider without an address', { SMS_PROVIDER: 'http' }, /SMS_HTTP_URL/],
    [
      'headers that are not a JSON record',
      { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example/send', SMS_HTTP_HEADERS: '["x"]' },
      /SMS_HTTP_HEADERS/,
    ],
    ['an unknown provider', { SMS_PROVIDER: 'pigeon' }, /SMS_PROVIDER/],
    ['a short key', { SECRET_KEY: 'short' }, /SECRET_KEY/],
    ['a budget that is no number', { SMS_HOURLY_BUDGET: 'many' }, /SMS_HOURLY_BUDGET/],
    ['a port that is no port', { PORT: '70000' }, /PORT/],
    ['a database that is not PostgreSQL', { DATABASE_URL: 'mysql://db/pondaro' }, /DATABASE_URL/],
    [
      'a connection count that is no number',
      { DATABASE_URL: 'postgres://db/pondaro', DATABASE_CONNECTIONS: 'lots' },
      /DATABASE_CONNECTIONS/,
    ],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(() => settingsFrom(env, process.cwd()), message);
    });
  }

  test('reads the budget, the key and the proxies to trust', () => {
    const { options } = settingsFrom({ SMS_HOURLY_BUDGET: '40', SECRET_KEY: 'k'.repeat(40), TRUST_PROXY: '10.0.0.1' }, process.cwd());
    assert.equal(options.smsHourlyBudget, 40);
    assert.equal(options.secret, 'k'.repeat(40));
    assert.equal(options.trustProxy, '10.0.0.1');
    const onPostgres = settingsFrom({ DATABASE_URL: 'postgresql://u:p@db:5432/pondaro', DATABASE_CONNECTIONS: '4' }, process.cwd()).options;
    assert.deepEqual([onPostgres.databaseUrl, onPostgres.databaseConnections], ['postgresql://u:p@db:5432/pondaro', 4]);
  });
});
