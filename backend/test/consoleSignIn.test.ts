import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import { DEFAULT_LIMITS } from '../src/services/shared/rateLimits.ts';
import { OPERATOR, consoleClient, type ConsoleClient, withOperator } from './adminHelpers.ts';
import { startServer, uniquePhone, type Answer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

interface SignedIn extends Answer {
  client: ConsoleClient;
  device: string | undefined;
}

/** A console sign-in from an address of the test's choosing (the server trusts the local proxy), with the browser's device cookie when given. */
async function signInFrom(server: TestServer, address: string, fields: object, device?: string): Promise<SignedIn> {
  const response = await fetch(`${server.base}/api/admin/v1/session`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': address,
      ...(device ? { cookie: `pondaro_admin_device=${device}` } : {}),
    },
    body: JSON.stringify(fields),
  });
  const body = await response.json();
  const cookies = response.headers.getSetCookie();
  const cookieOf = (name: string) => cookies.find((cookie) => cookie.startsWith(`${name}=`))?.split(';')[0];
  const session = cookieOf('pondaro_admin');
  return {
    status: response.status,
    body,
    client: consoleClient(server.base, session ? { cookie: session, csrfToken: body.csrfToken } : undefined),
    device: cookieOf('pondaro_admin_device')?.split('=')[1],
  };
}

const WRONG = { phone: OPERATOR.phone, password: 'not-the-password' };

describe('console sign-in under attack', () => {
  const OWN = '198.51.100.10';
  const STRANGERS = Array.from({ length: 10 }, (_, n) => `203.0.113.${n + 1}`);

  // Each case on a server of its own: the operator signs in once from the office with a browser,
  // then ten wrong passwords come in (from one stranger or from ten), then someone tries the right one.
  const cases: { name: string; wrongFrom: string[]; rightFrom: string; withDevice: boolean; status: number; ownerBetween?: boolean }[] = [
    {
      name: 'the operator signing in meanwhile does not let the stranger in',
      wrongFrom: Array(10).fill(STRANGERS[0]),
      rightFrom: STRANGERS[0]!,
      withDevice: false,
      status: 429,
      ownerBetween: true,
    },
    {
      name: 'the address that failed ten times is refused',
      wrongFrom: Array(10).fill(STRANGERS[0]),
      rightFrom: STRANGERS[0]!,
      withDevice: false,
      status: 429,
    },
    {
      name: 'ten strangers do not lock the operator out of the office',
      wrongFrom: STRANGERS,
      rightFrom: OWN,
      withDevice: false,
      status: 200,
    },
    { name: 'nor out of a new address', wrongFrom: STRANGERS, rightFrom: '192.0.2.77', withDevice: false, status: 200 },
    {
      name: "the operator's own browser gets in even from the address that failed",
      wrongFrom: Array(10).fill(STRANGERS[0]),
      rightFrom: STRANGERS[0]!,
      withDevice: true,
      status: 200,
    },
    {
      name: 'the office itself failing ten times only slows the operator down',
      wrongFrom: Array(10).fill(OWN),
      rightFrom: OWN,
      withDevice: false,
      status: 200,
    },
  ];
  for (const one of cases) {
    test(one.name, async () => {
      const server = await startServer({ ...withOperator, trustProxy: '127.0.0.1' });
      try {
        const first = await signInFrom(server, OWN, OPERATOR);
        assert.equal(first.status, 200);
        for (const address of one.wrongFrom) assert.equal((await signInFrom(server, address, WRONG)).status, 403);
        if (one.ownerBetween) assert.equal((await signInFrom(server, OWN, OPERATOR, first.device)).status, 200);
        const right = await signInFrom(server, one.rightFrom, OPERATOR, one.withDevice ? first.device : undefined);
        assert.equal(right.status, one.status, JSON.stringify(right.body));
        if (one.status === 429) assert.equal(right.body.message, '密码错误次数过多，请15分钟后再试');
      } finally {
        await server.close();
      }
    });
  }

  // A device cookie someone else chose (set from a sibling site) or an old copy of the operator's
  // own: once the operator signs in with it, it no longer spares a failing address.
  const stale: { name: string; sentAtSignIn: (issued: string) => string | undefined }[] = [
    { name: 'a device cookie planted in the browser before the operator signed in', sentAtSignIn: () => 'planted-by-a-neighbour' },
    { name: 'a copy of the device cookie the operator signed in with again', sentAtSignIn: (issued) => issued },
  ];
  for (const one of stale) {
    test(`${one.name} does not spare the address that failed`, async () => {
      const server = await startServer({ ...withOperator, trustProxy: '127.0.0.1' });
      try {
        const first = await signInFrom(server, OWN, OPERATOR);
        const sent = one.sentAtSignIn(first.device!)!;
        const again = await signInFrom(server, OWN, OPERATOR, sent);
        assert.equal(again.status, 200);
        assert.ok(again.device && again.device !== sent && again.device !== first.device);
        for (let n = 0; n < 10; n++) assert.equal((await signInFrom(server, STRANGERS[0]!, WRONG, sent)).status, 403);
        assert.equal((await signInFrom(server, STRANGERS[0]!, OPERATOR, sent)).status, 429);
        assert.equal((await signInFrom(server, STRANGERS[0]!, OPERATOR, again.device)).status, 200);
      } finally {
        await server.close();
      }
    });
  }

  test('failed sign-ins are in the audit log with phone and address, and on 数据', async () => {
    const server = await startServer({ ...withOperator, trustProxy: '127.0.0.1' });
    try {
      await signInFrom(server, '203.0.113.50', WRONG);
      await signInFrom(server, '203.0.113.51', { phone: '13999999999', password: 'whatever-1' });
      const admin = (await signInFrom(server, OWN, OPERATOR)).client;
      const log = await admin.get('/audit?action=session.signInFailed');
      assert.deepEqual(
        log.body.list.map((entry: { operator: unknown; target: string; after: unknown }) => [entry.operator, entry.target, entry.after]),
        [
          [null, 'phone:13999999999', { phone: '13999999999', address: '203.0.113.51', reason: 'password' }],
          [null, `phone:${OPERATOR.phone}`, { phone: OPERATOR.phone, address: '203.0.113.50', reason: 'password' }],
        ],
      );
      const figures = await admin.get('/figures?days=1');
      assert.equal(figures.body.days.at(-1).failedSignIns, 2);
      assert.deepEqual(
        figures.body.failedSignIns.map((entry: { phone: string; address: string }) => [entry.phone, entry.address]),
        [
          ['13999999999', '203.0.113.51'],
          [OPERATOR.phone, '203.0.113.50'],
        ],
      );
    } finally {
      await server.close();
    }
  });

  test("the app's sign-ins and the console's count apart per address", async () => {
    const limits = {
      signInPerAddress: { ...DEFAULT_LIMITS.signInPerAddress, limit: 3 },
      consoleSignInPerAddress: { ...DEFAULT_LIMITS.consoleSignInPerAddress, limit: 3 },
    };
    const server = await startServer({ ...withOperator, trustProxy: '127.0.0.1', limits });
    try {
      const address = '198.51.100.60';
      const appSignIn = (n: number) =>
        fetch(`${server.base}/api/v1/anonymousSignIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
          body: JSON.stringify({ deviceID: `budget-device-${n}`, clientID: 'c' }),
        }).then((response) => response.status);
      assert.deepEqual(await Promise.all([1, 2, 3, 4].map(appSignIn)).then((all) => all.sort()), [200, 200, 200, 429]);
      const statuses = [];
      for (let n = 0; n < 4; n++) statuses.push((await signInFrom(server, address, OPERATOR)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal(await appSignIn(5), 429);
    } finally {
      await server.close();
    }
  });
});

describe('two-step sign-in', () => {
  let server: TestServer;
  let clock = Math.ceil(Date.now() / DAY_MS) * DAY_MS + 1000;
  const codeAt = (secret: string) => generate({ secret, epoch: Math.floor(clock / 1000) });
  const nextStep = () => {
    clock += 30_000;
  };
  let admin: ConsoleClient;
  before(async () => {
    server = await startServer({ ...withOperator, trustProxy: '127.0.0.1', now: () => clock });
    admin = (await signInFrom(server, '198.51.100.1', OPERATOR)).client;
  });
  after(() => server.close());

  /** A new operator of a role, with the password `operator-pass`. */
  const newOperator = async (role: 'admin' | 'editor') => {
    const phone = uniquePhone();
    const added = await admin.post('/operators', { phone, name: `两步${role}`, role, password: 'operator-pass' });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    return { phone, password: 'operator-pass' };
  };

  /** Turns two-step sign-in on for a signed-in operator; answers the secret and the recovery codes. */
  const enrol = async (operator: ConsoleClient) => {
    const started = await operator.post('/session/two-step');
    assert.equal(started.status, 200);
    assert.match(started.body.qr, /^data:image\/svg\+xml;base64,/);
    assert.match(started.body.uri, /^otpauth:\/\/totp\//);
    const wrong = await operator.post('/session/two-step/confirm', { code: '000000' });
    assert.equal(wrong.status, 400);
    const confirmed = await operator.post('/session/two-step/confirm', { code: await codeAt(started.body.secret) });
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    return { secret: started.body.secret as string, recoveryCodes: confirmed.body.recoveryCodes as string[] };
  };

  test('an operator enrols, then signs in with a code; a code works once, a wrong one fails and is audited', async () => {
    const credentials = await newOperator('editor');
    const editor = (await signInFrom(server, '198.51.100.1', credentials)).client;
    const { secret, recoveryCodes } = await enrol(editor);
    assert.equal(recoveryCodes.length, 10);
    assert.equal(new Set(recoveryCodes).size, 10);
    // The database keeps neither the secret nor the recovery codes in the clear.
    const stored = await server
      .sql()
      .get<{ totp_secret: string; recovery_codes: string }>('SELECT totp_secret, recovery_codes FROM operators WHERE phone = ?', [
        credentials.phone,
      ]);
    assert.match(stored!.totp_secret, /^v1\./);
    assert.ok(!stored!.totp_secret.includes(secret));
    assert.ok(
      recoveryCodes.every((code) => !stored!.recovery_codes.includes(code) && !stored!.recovery_codes.includes(code.replace('-', ''))),
    );
    // Nor a plain hash of them, which trying every code of ten letters and digits would reverse.
    const kept = JSON.parse(stored!.recovery_codes) as string[];
    assert.equal(kept.length, 10);
    for (const plain of recoveryCodes.flatMap((code) => [code, code.replace('-', '')])) {
      for (const hash of ['sha256', 'sha512', 'sha1', 'md5'].flatMap((name) => [
        createHash(name).update(plain).digest('hex'),
        createHash(name).update(plain).digest('base64url'),
      ])) {
        assert.ok(!kept.includes(hash), `a plain ${hash.length}-character hash of ${plain}`);
      }
    }
    // The session that enrolled passed the second step.
    assert.equal((await editor.get('/session')).body.twoStepPassed, true);
    assert.equal((await editor.post('/markets', { name: '两步验证的市场' })).status, 200);

    const withoutCode = await signInFrom(server, '198.51.100.1', credentials);
    assert.deepEqual([withoutCode.status, withoutCode.body.message], [400, '请输入两步验证码']);
    const wrongCode = await signInFrom(server, '198.51.100.1', {
      ...credentials,
      code: '123456' === (await codeAt(secret)) ? '654321' : '123456',
    });
    assert.deepEqual([wrongCode.status, wrongCode.body.message], [403, '两步验证码错误']);
    nextStep();
    const code = await codeAt(secret);
    const signedIn = await signInFrom(server, '198.51.100.1', { ...credentials, code });
    assert.deepEqual([signedIn.status, signedIn.body.twoStepPassed, signedIn.body.operator.twoStep], [200, true, true]);
    assert.equal((await signInFrom(server, '198.51.100.1', { ...credentials, code })).status, 403);

    // A recovery code, typed in capitals and without its dash, works once.
    const recovery = recoveryCodes[3]!.toUpperCase().replace('-', '');
    assert.equal((await signInFrom(server, '198.51.100.1', { ...credentials, code: recovery })).status, 200);
    assert.equal((await signInFrom(server, '198.51.100.1', { ...credentials, code: recovery })).status, 403);

    const failures = await admin.get('/audit?action=session.signInFailed');
    assert.deepEqual(
      failures.body.list.map((entry: { after: { reason: string } }) => entry.after.reason),
      ['code', 'code', 'code'],
    );
  });

  test('wrong codes from many addresses stop code tries for the account, except from the operator’s own browser', async () => {
    const credentials = await newOperator('editor');
    const own = await signInFrom(server, '198.51.100.4', credentials);
    const { secret } = await enrol(own.client);
    nextStep();
    const right = await codeAt(secret);
    const near = await Promise.all([-30, 0, 30].map((shift) => generate({ secret, epoch: Math.floor(clock / 1000) + shift })));
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !near.includes(code))!;
    // Someone with the password guesses from a new address each time.
    for (let n = 0; n < 10; n++)
      assert.equal((await signInFrom(server, `203.0.113.${100 + n}`, { ...credentials, code: wrong })).status, 403);
    const guessed = await signInFrom(server, '203.0.113.120', { ...credentials, code: right });
    assert.deepEqual([guessed.status, guessed.body.message], [429, '两步验证码错误次数过多，请15分钟后再试']);
    const mine = await signInFrom(server, '192.0.2.90', { ...credentials, code: right }, own.device);
    assert.equal(mine.status, 200, JSON.stringify(mine.body));
  });

  test('管理员 requires it: a session without the second step reads but cannot write until it enrols', async () => {
    const credentials = await newOperator('editor');
    const before = (await signInFrom(server, '198.51.100.2', credentials)).client;
    const editorOnly = await before.patch('/settings', { twoStepRequired: true });
    assert.equal(editorOnly.status, 403);
    assert.deepEqual((await admin.patch('/settings', { twoStepRequired: true })).body, { twoStepRequired: true });
    // Sessions without the second step, the admin's own included, now only read.
    for (const session of [before, admin]) {
      assert.equal((await session.get('/markets')).status, 200);
      const refused = await session.post('/markets', { name: `未开启两步验证 ${Math.random()}` });
      assert.deepEqual([refused.status, refused.body.message], [403, '请先开启两步验证']);
    }
    const { secret } = await enrol(before);
    assert.equal((await before.post('/markets', { name: '开启两步验证后的市场' })).status, 200);
    assert.deepEqual(
      (await before.post('/session/two-step/off', { code: await codeAt(secret) })).body.message,
      '管理员要求所有操作员开启两步验证',
    );
    // The admin enrols as well and lifts the rule again.
    await enrol(admin);
    assert.deepEqual((await admin.patch('/settings', { twoStepRequired: false })).body, { twoStepRequired: false });
    nextStep();
    assert.equal((await before.post('/session/two-step/off', { code: await codeAt(secret) })).status, 200);
    assert.equal((await signInFrom(server, '198.51.100.2', credentials)).status, 200);
  });

  test('管理员 resets the two-step sign-in of an operator who lost their phone', async () => {
    const credentials = await newOperator('editor');
    const editor = (await signInFrom(server, '198.51.100.3', credentials)).client;
    await enrol(editor);
    const id = (await editor.get('/session')).body.operator.id;
    const reset = await admin.patch(`/operators/${id}`, { twoStep: false });
    assert.deepEqual([reset.status, reset.body.twoStep], [200, false]);
    assert.equal((await editor.get('/session')).status, 401);
    assert.equal((await signInFrom(server, '198.51.100.3', credentials)).status, 200);
  });
});
