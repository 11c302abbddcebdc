import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSmsService, type SmsProvider } from '../src/services/sms.ts';
import { client, latestCode, signUp, startServer, uniquePhone, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const renew = (server: TestServer, refreshToken: string) => client(server.base).post('/api/v1/refreshToken', { refreshToken });

test('a refresh token ends 180 days after its last use, and each renewal moves that on', async () => {
  const cases: { unusedDays: number[]; statuses: number[] }[] = [
    { unusedDays: [179], statuses: [200] },
    { unusedDays: [181], statuses: [460] },
    // Each renewal starts the 180 days afresh, within the year of the chain.
    { unusedDays: [170, 170], statuses: [200, 200] },
    { unusedDays: [170, 181], statuses: [200, 460] },
  ];
  for (const { unusedDays, statuses } of cases) {
    const server = await startServer();
    try {
      const user = await signUp(server);
      const seen: number[] = [];
      for (const days of unusedDays) {
        server.advance(days * DAY_MS);
        seen.push((await renew(server, user.refreshToken)).status);
      }
      assert.deepEqual(seen, statuses, `unused for ${unusedDays.join(', then ')} days`);
    } finally {
      await server.close();
    }
  }
});

test('two requests spending one SMS code at once: one changes the password, the other is refused and changes nothing', async () => {
  const server = await startServer();
  try {
    const user = await signUp(server);
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone: user.phone, operation: 'changePassword' })).status, 200);
    const verifyCode = await latestCode(server, user.phone, 'changePassword');
    const passwords = ['racing111', 'racing222', 'racing333'];
    const answers = await Promise.all(passwords.map((password) => user.api.put(`/api/v1/user/${user.id}/Password`, { oldPassword: user.password, password, verifyCode })));
    const won = answers.flatMap((answer, index) => (answer.status === 200 ? [passwords[index]!] : []));
    assert.equal(won.length, 1, `statuses ${answers.map((answer) => answer.status).join(', ')}`);
    for (const answer of answers.filter((one) => one.status !== 200)) {
      assert.ok([400, 403].includes(answer.status), JSON.stringify(answer));
    }
    const signIn = (password: string) => client(server.base).post('/api/v1/signIn', { phone: user.phone, password, clientID: 'a', deviceID: 'b' });
    for (const password of [user.password, ...passwords]) {
      assert.equal((await signIn(password)).status, password === won[0] ? 200 : 403, password);
    }
    const used = await server.sql().all<{ used_at: number | null }>("SELECT used_at FROM sms_codes WHERE phone = ? AND operation = 'changePassword'", [user.phone]);
    assert.deepEqual(used.map((row) => row.used_at !== null), [true]);
  } finally {
    await server.close();
  }
});

test('of two requests holding the same checked code, only the first spends it: on any server, whatever the timing', async () => {
  const server = await startServer();
  try {
    const sent: string[] = [];
    const provider: SmsProvider = { send: ({ code }) => void sent.push(code) };
    // Two services over one database stand for two requests, or two servers, that checked the code at the same time.
    const [first, second] = [0, 1].map(() => createSmsService(server.sql(), 'a key of the test, thirty-two chars', { provider, now: Date.now, hourlyBudget: 100 }));
    const phone = uniquePhone();
    await first!.sendCode(phone, 'register', { address: '127.0.0.1' });
    const ids = [await first!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' }), await second!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' })];
    assert.equal(ids[0], ids[1]);
    await first!.markUsed(ids[0]!);
    await assert.rejects(second!.markUsed(ids[1]!), { message: '验证码错误或已过期' });
    await assert.rejects(second!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' }), { message: '验证码错误或已过期' });
  } finally {
    await server.close();
  }
});
