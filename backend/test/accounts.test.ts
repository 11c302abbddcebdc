import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, client, demoUser, latestCode, signUp, startServer, uniquePhone, type TestServer } from './helpers.ts';

/**
 * Never advanced by any test here, so nothing on it expires through `advance`, and failure counts
 * built up by one test remain for the next.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('anonymous sign-in', () => {
  test('hands out credentials and the same account to the same device', async () => {
    const first = await anonymous(server, 'phone-a');
    assert.equal(first.status, 200);
    assert.equal(first.body.anonymous, true);
    assert.ok(first.body.accessToken && first.body.refreshToken);
    assert.equal(first.body.user.id, first.body.user.userID);
    // Signing in again finds the account by its device id but issues a fresh access token, so
    // identity and token have to be compared separately.
    const again = await anonymous(server, 'phone-a');
    assert.equal(again.body.user.id, first.body.user.id);
    assert.notEqual(again.body.accessToken, first.body.accessToken);
    const other = await anonymous(server, 'phone-b');
    assert.notEqual(other.body.user.id, first.body.user.id);
  });

  test('refuses a missing device id', async () => {
    const answer = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'x' });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /deviceID/);
  });
});

describe('sign-up', () => {
  test("creates a registered account that keeps the anonymous account's categories", async () => {
    const anon = await anonymous(server, 'phone-signup');
    await anon.api.put(`/api/v1/user/${anon.body.user.id}`, { categorys: ['13183', '13179'] });
    const phone = uniquePhone();
    assert.equal((await anon.api.post('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200);
    const verifyCode = await latestCode(server, phone);
    const answer = await anon.api.post('/api/v1/signUp', {
      phone,
      verifyCode,
      password: 'abcd1234',
      name: '王五',
      clientID: 'iOS 17',
      deviceID: 'phone-signup',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.anonymous, false);
    assert.notEqual(answer.body.user.userID, anon.body.user.id);
    assert.deepEqual(answer.body.user.categorys, ['13183', '13179']);
    assert.equal(answer.body.user.phone, phone);

    const signedIn = await client(server.base).post('/api/v1/signIn', { phone, password: 'abcd1234', clientID: 'iOS 17', deviceID: 'x' });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.user.id, answer.body.user.userID);
  });

  test('records the agreement version the person accepted, none from an app that sends none, and refuses a malformed one', async () => {
    const cases: [string, unknown, number, string | null][] = [
      ['a version', '2027-01-03', 200, '2027-01-03'],
      ['a version in blanks', '  2027-01-03 ', 200, '2027-01-03'],
      ['none', undefined, 200, null],
      ['an empty one', '', 400, null],
      ['an overlong one', 'v'.repeat(41), 400, null],
      ['a number', 3, 400, null],
    ];
    for (const [name, agreementVersion, status, kept] of cases) {
      const api = client(server.base);
      const phone = uniquePhone();
      await api.post('/api/v1/verifyCode', { phone, operation: 'register' });
      const verifyCode = await latestCode(server, phone);
      const answer = await api.post('/api/v1/signUp', {
        phone,
        verifyCode,
        password: 'abcd1234',
        name: '赵六',
        clientID: 'a',
        deviceID: `agreement-${phone}`,
        ...(agreementVersion === undefined ? {} : { agreementVersion }),
      });
      assert.equal(answer.status, status, name);
      const row = await server
        .sql()
        .get<{ agreement_version: string | null }>('SELECT agreement_version FROM users WHERE phone = ?', [phone]);
      if (status === 200) assert.equal(row?.agreement_version, kept, name);
      else assert.equal(row, undefined, `${name}: no account`);
    }
  });

  test('answers 461 for a registered phone to the code request; a sign-up for it is answered as any wrong code', async () => {
    const api = client(server.base);
    assert.equal((await api.post('/api/v1/verifyCode', { phone: '13900000001', operation: 'register' })).status, 461);
    const answer = await api.post('/api/v1/signUp', {
      phone: '13900000001',
      verifyCode: '1234',
      password: 'abcd1234',
      name: '重复',
      clientID: 'a',
      deviceID: 'b',
    });
    assert.deepEqual(answer, { status: 400, body: { message: '验证码错误或已过期' } });
  });

  test('refuses a wrong code, then takes the right one once', async () => {
    const phone = uniquePhone();
    const api = client(server.base);
    await api.post('/api/v1/verifyCode', { phone, operation: 'register' });
    const code = await latestCode(server, phone);
    // Guaranteed to differ from the real code: 4821 gives 0000, and 0000 itself gives 0001. A
    // fixed wrong code would now and then be the right one.
    const wrong = code === '0000' ? '0001' : '0000';
    const fields = { phone, password: 'abcd1234', name: '甲', clientID: 'a', deviceID: 'b' };
    const refused = await api.post('/api/v1/signUp', { ...fields, verifyCode: wrong });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.message, '验证码错误或已过期');
    // The miss just before must not use up the code; only a successful sign-up does.
    const created = await api.post('/api/v1/signUp', { ...fields, verifyCode: code });
    assert.equal(created.status, 200);
    assert.equal((await api.post('/api/v1/signUp', { ...fields, verifyCode: code })).status, 400, 'a used code, whoever has the phone now');

    // Once the account moves to another phone, the first phone is free again: the code still is not.
    const account = client(server.base, created.body.accessToken);
    const newPhone = uniquePhone();
    // A code for `changePhone` is given to registered callers only, hence the client with the new
    // account's token. It is requested for the new phone, not the one being left.
    await account.post('/api/v1/verifyCode', { phone: newPhone, operation: 'changePhone' });
    const moved = await account.put(`/api/v1/user/${created.body.userID}/phone`, {
      phone: newPhone,
      password: fields.password,
      verifyCode: await latestCode(server, newPhone, 'changePhone'),
    });
    assert.equal(moved.status, 200);
    // With the phone free and the clock untouched by `advance`, neither a taken number nor an old
    // code explains the refusal; what is left is that the code was spent.
    const reused = await api.post('/api/v1/signUp', { ...fields, verifyCode: code });
    assert.equal(reused.status, 400, 'the used code');
  });

  test('refuses a code that is ten minutes old', async () => {
    const local = await startServer();
    try {
      const phone = uniquePhone();
      const api = client(local.base);
      await api.post('/api/v1/verifyCode', { phone, operation: 'register' });
      const verifyCode = await latestCode(local, phone);
      local.advance(10 * 60 * 1000 + 1);
      const answer = await api.post('/api/v1/signUp', {
        phone,
        verifyCode,
        password: 'abcd1234',
        name: '乙',
        clientID: 'a',
        deviceID: 'b',
      });
      assert.equal(answer.status, 400);
    } finally {
      await local.close();
    }
  });

  test('after five wrong tries from one address, that address may not try the code again', async () => {
    const phone = uniquePhone();
    const api = client(server.base);
    await api.post('/api/v1/verifyCode', { phone, operation: 'register' });
    const code = await latestCode(server, phone);
    const wrong = code === '0000' ? '0001' : '0000';
    const fields = { phone, password: 'abcd1234', name: '丙', clientID: 'a', deviceID: 'b' };
    // The answers are ignored here; what counts is that five misses are on record. The sixth try
    // carries the right code and still gets 429 instead of 200, so the limit wins over a correct
    // code.
    for (let n = 0; n < 5; n++) await api.post('/api/v1/signUp', { ...fields, verifyCode: wrong });
    assert.equal((await api.post('/api/v1/signUp', { ...fields, verifyCode: code })).status, 429);
  });
});

describe('SMS codes', () => {
  test('one per phone and operation per minute, ten per phone per day', async () => {
    const local = await startServer();
    try {
      const phone = uniquePhone();
      const api = client(local.base);
      // The same phone and operation every time, so each call counts against both the minute limit
      // and the daily one.
      const ask = () => api.post('/api/v1/verifyCode', { phone, operation: 'register' });
      assert.equal((await ask()).status, 200);
      const tooSoon = await ask();
      assert.equal(tooSoon.status, 429);
      assert.ok(tooSoon.body.message);
      // One code is already out, so n from 1 to 9 brings codes 2 to 10. Each step waits 61
      // seconds, just over the minute, to keep the short limit out of the way.
      for (let n = 1; n < 10; n++) {
        local.advance(61 * 1000);
        assert.equal((await ask()).status, 200, `code ${n + 1}`);
      }
      // The minute has passed again, so this 429 can only come from the daily limit: ten codes
      // went out in roughly ten minutes.
      local.advance(61 * 1000);
      assert.equal((await ask()).status, 429);
      local.advance(24 * 60 * 60 * 1000);
      assert.equal((await ask()).status, 200);
      const outbox = await api.get('/dev/sms', { phone });
      // Ten codes from the first day and one from the next. The two refused requests left no
      // entry, so a refusal sends nothing.
      assert.equal(outbox.body.length, 11);
      assert.ok(outbox.body[0].sentAt >= outbox.body[1].sentAt, 'newest first');
      // Pins the exact set of fields; sorting makes the check independent of their order.
      assert.deepEqual(Object.keys(outbox.body[0]).sort(), ['code', 'operation', 'phone', 'sentAt']);
    } finally {
      await local.close();
    }
  });

  test('refuses unknown operations and malformed phones', async () => {
    const api = client(server.base);
    // Each request has a single flaw, a bad operation with a good phone and then the reverse, so
    // each 400 has one possible cause.
    assert.equal((await api.post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'login' })).status, 400);
    assert.equal((await api.post('/api/v1/verifyCode', { phone: '12345', operation: 'register' })).status, 400);
  });

  test('codes for phone and password change need a registered caller', async () => {
    const anon = await anonymous(server);
    // Three different refusals: an anonymous account is known but not entitled (403), a caller
    // without a token is unknown (401), and a registered user asking for a password code on a
    // phone other than their own sends a bad request (400).
    assert.equal((await anon.api.post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'changePhone' })).status, 403);
    assert.equal((await client(server.base).post('/api/v1/verifyCode', { phone: uniquePhone(), operation: 'changePassword' })).status, 401);
    const user = await demoUser(server, '13900000003');
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone: '13900000004', operation: 'changePassword' })).status, 400);
  });

  test('the outbox is absent in production', async () => {
    // The same path answers with a list on an ordinary test server, so the 404 is down to the
    // `production` option.
    const production = await startServer({ production: true });
    try {
      assert.equal((await client(production.base).get('/dev/sms', { phone: '13900000001' })).status, 404);
    } finally {
      await production.close();
    }
  });
});

describe('one live code per phone and operation', () => {
  // One server for the whole block, apart from the outer one because `nextCode` moves its clock at
  // every call.
  let local: TestServer;
  before(async () => {
    local = await startServer();
  });
  after(() => local.close());

  const api = () => client(local.base);
  const fields = (phone: string, verifyCode: string) => ({
    phone,
    verifyCode,
    password: 'abcd1234',
    name: '丁',
    clientID: 'a',
    deviceID: 'b',
  });
  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

  /** A minute on, a new register code for the phone that differs from `previous` (codes may repeat by chance). */
  async function nextCode(phone: string, previous?: string): Promise<string> {
    for (;;) {
      // Waiting comes before asking, so the minute limit never refuses the request. A repeated
      // code leads to another round, and each round uses one of the phone's ten codes for the day.
      local.advance(61 * 1000);
      assert.equal((await api().post('/api/v1/verifyCode', { phone, operation: 'register' })).status, 200);
      const code = await latestCode(local, phone);
      if (code !== previous) return code;
    }
  }

  test('a new code supersedes the earlier one', async () => {
    const phone = uniquePhone();
    const first = await nextCode(phone);
    const second = await nextCode(phone, first);
    // The earlier code has to be tried first. After a successful sign-up the phone would be taken,
    // and the 400 would no longer say anything about the superseded code.
    assert.equal((await api().post('/api/v1/signUp', fields(phone, first))).status, 400, 'earlier code');
    assert.equal((await api().post('/api/v1/signUp', fields(phone, second))).status, 200, 'newest code');
  });

  // Misses are added up across codes, with five as the limit. 4 + 0 stays below it and the right
  // code works; 4 + 1 and 2 + 3 both reach five, although neither code alone saw that many. Asking
  // for a new code therefore buys no new tries.
  const misses: [before: number, after: number, accepted: boolean][] = [
    [4, 0, true],
    [4, 1, false],
    [2, 3, false],
  ];
  for (const [missesBefore, missesAfter, accepted] of misses) {
    test(`${missesBefore} misses, a new code, ${missesAfter} more: the right code is ${accepted ? 'taken' : 'burnt'}`, async () => {
      const phone = uniquePhone();
      const first = await nextCode(phone);
      for (let n = 0; n < missesBefore; n++) await api().post('/api/v1/signUp', fields(phone, wrongFor(first)));
      // Comes at least 61 seconds after the first misses, so the cases that end in 429 also show
      // that this wait does not clear the count.
      const second = await nextCode(phone, first);
      for (let n = 0; n < missesAfter; n++) await api().post('/api/v1/signUp', fields(phone, wrongFor(second)));
      assert.equal((await api().post('/api/v1/signUp', fields(phone, second))).status, accepted ? 200 : 429);
    });
  }
});

describe('sign-in and renewal', () => {
  test('sign-in: wrong password and unknown phone alike 403, too many failures 429', async () => {
    const api = client(server.base);
    const base = { clientID: 'a', deviceID: 'b' };
    const wrong = await api.post('/api/v1/signIn', { ...base, phone: '13900000002', password: 'wrongpass1' });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.body.message, '手机或密码错误');
    // An unknown phone must give the very same answer as a wrong password, or the difference would
    // tell which phones have an account.
    assert.deepEqual(await api.post('/api/v1/signIn', { ...base, phone: uniquePhone(), password: 'whatever1' }), wrong);
    // Together with the first try this makes ten failures for the phone, after which even the
    // right password gets 429. It shows that the limit is at most ten, not its exact value. The
    // phone stays blocked on this shared server, so other tests here should not sign in with it.
    for (let n = 0; n < 9; n++) await api.post('/api/v1/signIn', { ...base, phone: '13900000002', password: 'wrongpass1' });
    assert.equal((await api.post('/api/v1/signIn', { ...base, phone: '13900000002', password: 'pondaro123' })).status, 429);
  });

  test('renewal gives a new access token; an unknown refresh token gets 460', async () => {
    const user = await signUp(server);
    // Sent without an access token: the refresh token alone is enough, as it has to be once the
    // access token has expired.
    const renewed = await client(server.base).post('/api/v1/refreshToken', { refreshToken: user.refreshToken });
    assert.equal(renewed.status, 200);
    assert.deepEqual(Object.keys(renewed.body).sort(), ['accessToken', 'anonymous', 'refreshToken', 'userID']);
    assert.equal(renewed.body.userID, user.id);
    assert.equal(renewed.body.anonymous, false);
    // Uses the new token on a protected route, since a changed string alone would not prove that
    // it works.
    assert.equal((await client(server.base, renewed.body.accessToken).get(`/api/v1/user/${user.id}`)).status, 200);
    assert.equal((await client(server.base).post('/api/v1/refreshToken', { refreshToken: 'not-a-token' })).status, 460);
  });

  test('401 for a missing, unknown or expired access token', async () => {
    const local = await startServer();
    try {
      const anon = await anonymous(local);
      const id = anon.body.user.id;
      assert.equal((await client(local.base).get(`/api/v1/user/${id}`)).status, 401);
      assert.equal((await client(local.base, 'forged').get(`/api/v1/user/${id}`)).status, 401);
      // Shows that the token works before the clock moves, so the later 401 is due to its age and
      // not to a bad token.
      assert.equal((await anon.api.get(`/api/v1/user/${id}`)).status, 200);
      // One millisecond past ten minutes: the access token is dead, while the refresh token still
      // gives a working replacement.
      local.advance(10 * 60 * 1000 + 1);
      const expired = await anon.api.get(`/api/v1/user/${id}`);
      assert.equal(expired.status, 401);
      const renewed = await client(local.base).post('/api/v1/refreshToken', { refreshToken: anon.body.refreshToken });
      assert.equal((await client(local.base, renewed.body.accessToken).get(`/api/v1/user/${id}`)).status, 200);
    } finally {
      await local.close();
    }
  });
});
