import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSmsService, type SmsProvider } from '../src/services/accounts/sms.ts';
import { client, latestCode, signUp, startServer, uniquePhone } from './helpers.ts';

// An SMS code allows one change: used once, it is gone, for a later request as for one at the same time.

test('a code that changed the password is refused for a second change while it would still be in time', async () => {
  const server = await startServer();
  try {
    const user = await signUp(server);
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone: user.phone, operation: 'changePassword' })).status, 200);
    const verifyCode = await latestCode(server, user.phone, 'changePassword');
    const change = (oldPassword: string, password: string) =>
      user.api.put(`/api/v1/user/${user.id}/Password`, { oldPassword, password, verifyCode });
    assert.equal((await change(user.password, 'firstnew111')).status, 200);
    const again = await change('firstnew111', 'second222');
    assert.deepEqual([again.status, again.body.message], [400, '验证码错误或已过期']);
    const signIn = (password: string) =>
      client(server.base).post('/api/v1/signIn', { phone: user.phone, password, clientID: 'a', deviceID: 'b' });
    assert.deepEqual([(await signIn('firstnew111')).status, (await signIn('second222')).status], [200, 403]);
  } finally {
    await server.close();
  }
});

test('two requests spending one SMS code at once: one changes the password, the other is refused and changes nothing', async () => {
  const server = await startServer();
  try {
    const user = await signUp(server);
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone: user.phone, operation: 'changePassword' })).status, 200);
    const verifyCode = await latestCode(server, user.phone, 'changePassword');
    const passwords = ['racing111', 'racing222', 'racing333'];
    const answers = await Promise.all(
      passwords.map((password) => user.api.put(`/api/v1/user/${user.id}/Password`, { oldPassword: user.password, password, verifyCode })),
    );
    const won = answers.flatMap((answer, index) => (answer.status === 200 ? [passwords[index]!] : []));
    assert.equal(won.length, 1, `statuses ${answers.map((answer) => answer.status).join(', ')}`);
    for (const answer of answers.filter((one) => one.status !== 200)) {
      assert.ok([400, 403].includes(answer.status), JSON.stringify(answer));
    }
    const signIn = (password: string) =>
      client(server.base).post('/api/v1/signIn', { phone: user.phone, password, clientID: 'a', deviceID: 'b' });
    for (const password of [user.password, ...passwords]) {
      assert.equal((await signIn(password)).status, password === won[0] ? 200 : 403, password);
    }
    const used = await server
      .sql()
      .all<{ used_at: number | null }>("SELECT used_at FROM sms_codes WHERE phone = ? AND operation = 'changePassword'", [user.phone]);
    assert.deepEqual(
      used.map((row) => row.used_at !== null),
      [true],
    );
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
    const [first, second] = [0, 1].map(() =>
      createSmsService(server.sql(), 'a key of the test, thirty-two chars', { provider, now: Date.now, hourlyBudget: 100 }),
    );
    const phone = uniquePhone();
    await first!.sendCode(phone, 'register', { address: '127.0.0.1' });
    const ids = [
      await first!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' }),
      await second!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' }),
    ];
    assert.equal(ids[0], ids[1]);
    await first!.markUsed(ids[0]!);
    await assert.rejects(second!.markUsed(ids[1]!), { message: '验证码错误或已过期' });
    await assert.rejects(second!.checkCode(phone, 'register', sent[0]!, { address: '127.0.0.1' }), { message: '验证码错误或已过期' });
  } finally {
    await server.close();
  }
});
