import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  anonymous,
  client,
  demoUser,
  JPEG,
  latestCode,
  signUp,
  startServer,
  uniquePhone,
  type Account,
  type Answer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let user: Account;
before(async () => {
  server = await startServer();
  user = await signUp(server);
});
after(() => server.close());

/** Writes bytes to a fresh connection; answers what came back once the server closed it. */
function rawExchange(target: TestServer, chunks: (string | Buffer)[]): Promise<{ head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(target.base).port), '127.0.0.1');
    let received = Buffer.alloc(0);
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    socket.on('data', (data) => (received = Buffer.concat([received, data])));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      resolve({ head: split < 0 ? text : text.slice(0, split), body: split < 0 ? '' : text.slice(split + 4) });
    });
  });
}

const statusOf = (head: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
const jsonRequest = (method: string, url: string, body: string, headers: Record<string, string> = {}) => {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
};

describe('broken picture uploads are refused with 400 and a message', () => {
  const part = Buffer.concat([
    Buffer.from('--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
    JPEG,
  ]);
  const cases: [string, string, Buffer][] = [
    ['no boundary', 'multipart/form-data', Buffer.concat([part, Buffer.from('\r\n--XYZ--\r\n')])],
    ['cut short before the closing boundary', 'multipart/form-data; boundary=XYZ', part],
    ['a boundary that never comes', 'multipart/form-data; boundary=OTHER', Buffer.concat([part, Buffer.from('\r\n--XYZ--\r\n')])],
  ];
  for (const [name, type, body] of cases) {
    test(name, async () => {
      const head = `POST /api/v1/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Access-Token: ${user.token}\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
      const answer = await rawExchange(server, [head, body]);
      assert.equal(statusOf(answer.head), 400);
      assert.deepEqual(JSON.parse(answer.body), { message: '上传内容不完整或格式不正确' });
    });
  }
});

describe('prices', () => {
  test('are rounded to two decimals before the check, so that a price that rounds to 0 is refused', async () => {
    const price = (value: number) =>
      user.api.post('/api/v1/price', { price: value, quantity: '1', itemID: '13135', isQuote: 1, phoneCheck: 2 });
    const refused = await price(0.001);
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /价格必须大于0/);
    assert.equal((await price(10.006)).body.price, 10.01);
  });
});

describe('every body refuses an unknown field', () => {
  const extra = { surplus: 1 };
  const cases: [string, () => Promise<Answer>][] = [
    [
      'anonymous sign-in',
      () => client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: 'strict-device', ...extra }),
    ],
    [
      'sign-in',
      () =>
        client(server.base).post('/api/v1/signIn', { phone: user.phone, password: user.password, clientID: 'a', deviceID: 'b', ...extra }),
    ],
    ['renewal', () => client(server.base).post('/api/v1/refreshToken', { refreshToken: user.refreshToken, ...extra })],
    ['code request', () => client(server.base).post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'register', ...extra })],
    [
      'sign-up',
      () =>
        client(server.base).post('/api/v1/signUp', {
          phone: uniquePhone(),
          verifyCode: '1234',
          password: 'abcd1234',
          name: '甲',
          clientID: 'a',
          deviceID: 'b',
          ...extra,
        }),
    ],
    ['feedback', () => user.api.post(`/api/v1/user/${user.id}/feedback`, { feedback: '好', ...extra })],
    [
      'password change',
      () =>
        user.api.put(`/api/v1/user/${user.id}/Password`, {
          oldPassword: user.password,
          password: 'abcd1234',
          verifyCode: '1234',
          ...extra,
        }),
    ],
    [
      'phone change',
      () => user.api.put(`/api/v1/user/${user.id}/phone`, { phone: uniquePhone(), password: user.password, verifyCode: '1234', ...extra }),
    ],
    ['address book', () => user.api.post('/api/v1/cooperate/contacts', { contactJson: '[]', ...extra })],
    ['like', () => user.api.post('/api/v1/price/like', { priceId: 1, likerId: user.id, isQuote: 1, ...extra })],
  ];
  for (const [name, run] of cases) {
    test(name, async () => {
      const answer = await run();
      assert.deepEqual(answer, { status: 400, body: { message: '参数错误，请求含有不支持的字段' } }, 'the field is not named back');
    });
  }
});

describe("the framework's own refusals answer { message } in Chinese and echo nothing", () => {
  const marker = 'echo-me-not';
  const cases: [string, string, number][] = [
    ['a bad escape in the path', `GET /api/v1/user/%zz${marker} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 400],
    [
      'an over-long path piece',
      `GET /api/v1/user/${marker}${'1'.repeat(200)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      414,
    ],
    [
      'headers over the size limit',
      `GET /api/v1/category?${marker} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`,
      431,
    ],
    ['bytes that are no HTTP', `${marker} NONSENSE\r\n\r\n`, 400],
    ['a text body', jsonRequest('POST', '/api/v1/signIn', marker, { 'Content-Type': 'text/plain' }), 415],
  ];
  for (const [name, request, status] of cases) {
    test(name, async () => {
      const answer = await rawExchange(server, [request]);
      assert.equal(statusOf(answer.head), status);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['message']);
      assert.match(String(body.message), /[\u4e00-\u9fff]/);
      assert.ok(!answer.body.includes(marker));
    });
  }
});

describe('slow clients are cut off', () => {
  let slow: TestServer;
  before(async () => {
    slow = await startServer({ timeouts: { headersMs: 300, requestMs: 600, idleMs: 2_000, keepAliveMs: 300, checkEveryMs: 100 } });
  });
  after(() => slow.close());

  const cases: [string, string[], number | undefined][] = [
    ['headers that never end', ['GET /api/v1/category HTTP/1.1\r\nHost: 127.0.0.1\r\n'], 408],
    [
      'a body that never comes',
      ['POST /api/v1/signIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":'],
      408,
    ],
    ['a kept-alive connection with nothing more to ask', ['GET /api/v1/category HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 200],
  ];
  for (const [name, chunks, status] of cases) {
    test(name, async () => {
      // The exchange ends only when the server closes the connection.
      const answer = await rawExchange(slow, chunks);
      assert.equal(statusOf(answer.head), status);
    });
  }
});

describe('pictures', () => {
  test("only the caller's own upload becomes an avatar or a price photo; demo pictures belong to nobody", async () => {
    const owner = await demoUser(server, '13900000001');
    const demoAvatar = (await owner.api.get(`/api/v1/user/${owner.id}`)).body.avatar;
    assert.ok(demoAvatar?.uri, 'the demo user has a demo picture');
    const cases: [string, () => Promise<Answer>][] = [
      ['a demo picture as avatar', () => user.api.put(`/api/v1/user/${user.id}`, { avatar: demoAvatar })],
      [
        'a demo picture as price photo',
        () => user.api.post('/api/v1/price', { price: 5, quantity: '1', itemID: '13135', isQuote: 1, phoneCheck: 2, images: [demoAvatar] }),
      ],
    ];
    for (const [name, run] of cases) assert.equal((await run()).status, 400, name);
  });

  test('a user uploads so many pictures a day', async () => {
    const local = await startServer({
      limits: { picturesPerDay: { limit: 2, windowMs: 24 * 60 * 60 * 1000, message: '今日上传图片数量已达上限，请明天再试' } },
    });
    try {
      const me = await signUp(local);
      assert.equal((await me.api.upload(JPEG)).status, 200);
      assert.equal((await me.api.upload(Buffer.from('not a picture'))).status, 400, 'a refused one does not count');
      assert.equal((await me.api.upload(JPEG)).status, 200);
      const refused = await me.api.upload(JPEG);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, '今日上传图片数量已达上限，请明天再试');
    } finally {
      await local.close();
    }
  });
});

describe('what has expired is removed', () => {
  test('sessions, codes, wrong tries, counters and unused pictures go; what is in use stays', async () => {
    const local = await startServer({ purgeEveryMs: 50 });
    try {
      const me = await signUp(local);
      const used = await me.api.upload(JPEG);
      const unused = await me.api.upload(JPEG);
      await me.api.put(`/api/v1/user/${me.id}`, { avatar: used.body });
      await client(local.base).post('/api/v1/signIn', { phone: me.phone, password: 'wrongpass1', clientID: 'a', deviceID: 'b' });
      const stale = await anonymous(local);
      const fileOf = (uri: string) => path.join(local.dataDir, 'uploads', uri.split('/').pop()!);

      // A year on, renewing keeps my session in use; the anonymous one is left alone.
      local.advance(170 * 24 * 60 * 60 * 1000);
      assert.equal((await client(local.base).post('/api/v1/refreshToken', { refreshToken: me.refreshToken })).status, 200);
      local.advance(20 * 24 * 60 * 60 * 1000);
      const renewed = await client(local.base).post('/api/v1/refreshToken', { refreshToken: me.refreshToken });
      assert.equal(renewed.status, 200);

      const db = local.sql();
      const count = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
      const staleSessions = async () =>
        (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', [stale.body.userID]))!.n;
      // Until a purge has run after the last move of the clock (one may run between the two moves).
      for (
        let round = 0;
        fs.existsSync(fileOf(unused.body.uri)) || (await count('sms_codes')) > 0 || (await staleSessions()) > 0;
        round++
      ) {
        assert.ok(round < 200, 'the purge ran');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      for (const table of ['sms_codes', 'sms_misses', 'sign_in_failures', 'rate_counts', 'contact_quota'])
        assert.equal(await count(table), 0, table);
      assert.equal(await staleSessions(), 0, 'the stale session');
      assert.ok(fs.existsSync(fileOf(used.body.uri)), 'the avatar stays');
      const api = client(local.base, renewed.body.accessToken);
      assert.equal((await api.get(`/api/v1/user/${me.id}`)).body.avatar.uri, used.body.uri);
      assert.equal((await fetch(unused.body.uri)).status, 404);
      assert.equal((await client(local.base).post('/api/v1/refreshToken', { refreshToken: stale.body.refreshToken })).status, 460);
    } finally {
      await local.close();
    }
  });
});

describe('a phone change', () => {
  test('ends the other sessions of the account, as a password change does', async () => {
    const me = await signUp(server);
    const tablet = await client(server.base).post('/api/v1/signIn', {
      phone: me.phone,
      password: me.password,
      clientID: 'a',
      deviceID: 'tablet',
    });
    const phone = uniquePhone();
    await me.api.post('/api/v1/verifyCode', { phone, operation: 'changePhone' });
    const changed = await me.api.put(`/api/v1/user/${me.id}/phone`, {
      phone,
      password: me.password,
      verifyCode: await latestCode(server, phone, 'changePhone'),
    });
    assert.equal(changed.status, 200);
    assert.equal((await client(server.base, tablet.body.accessToken).get(`/api/v1/user/${me.id}`)).status, 401);
    assert.equal((await client(server.base).post('/api/v1/refreshToken', { refreshToken: tablet.body.refreshToken })).status, 460);
    assert.equal((await me.api.get(`/api/v1/user/${me.id}`)).status, 200, 'the session that changed it stays');
  });
});
