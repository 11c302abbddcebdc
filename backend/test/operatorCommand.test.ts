import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { consoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * The backend folder, one above the tests. The child starts there, as the path of its script is
 * relative.
 */
const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

let server: TestServer;
before(async () => {
  server = await startServer(withOperator);
});
after(() => server.close());

/** The operator command on the test server's database, as a shell on the server's machine runs it. */
const command = async (args: string[], password?: string) => {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: server.dataDir, ...(password ? { OPERATOR_PASSWORD: password } : {}) };
  // The child's environment begins as a copy of this process's. Without the delete, an inherited
  // DATABASE_URL would send the command to another database than the server's.
  if (server.databaseUrl) env.DATABASE_URL = server.databaseUrl;
  else delete env.DATABASE_URL;
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/operatorCommand.ts', ...args], { cwd: backendDir, env });
    return { code: 0, out: stdout.trim() };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, out: failed.stderr.trim() };
  }
};

describe('the operator command', () => {
  test('adds an operator, resets their password (ending their sessions) and disables them, each in the audit log', async () => {
    const phone = '13700001111';
    assert.deepEqual(await command(['add', phone, '--name', '小王', '--role', 'editor'], 'first-pass-1'), {
      code: 0,
      out: `已添加操作员 ${phone}（小王，编辑）`,
    });
    const session = await signInOperator(server, { phone, password: 'first-pass-1' });
    assert.equal((await session.get('/session')).body.operator.role, 'editor');
    assert.equal((await command(['reset-password', phone], 'second-pass-2')).code, 0);
    assert.equal((await session.get('/session')).status, 401);
    await signInOperator(server, { phone, password: 'second-pass-2' });
    assert.equal((await command(['disable', phone])).code, 0);
    assert.equal((await consoleClient(server.base).post('/session', { phone, password: 'second-pass-2' })).status, 403);
    const log = await (await signInOperator(server)).get('/audit?action=operator');
    assert.deepEqual(
      log.body.list.slice(0, 3).map((entry: { action: string; operator: unknown }) => [entry.action, entry.operator]),
      [
        ['operator.update', null],
        ['operator.resetPassword', null],
        ['operator.create', null],
      ],
    );
  });

  test('turns off the two-step sign-in of an operator who lost both phone and recovery codes', async () => {
    const phone = '13700002222';
    assert.equal((await command(['add', phone, '--name', '小李', '--role', 'admin'], 'first-pass-1')).code, 0);
    await server.sql().run("UPDATE operators SET totp_secret = 'JBSWY3DPEHPK3PXP' WHERE phone = ?", [phone]);
    assert.equal((await consoleClient(server.base).post('/session', { phone, password: 'first-pass-1' })).status, 400);
    assert.deepEqual(await command(['reset-two-step', phone]), {
      code: 0,
      out: `已关闭 ${phone} 的两步验证，其登录已全部退出；下次登录后可重新开启`,
    });
    const session = await signInOperator(server, { phone, password: 'first-pass-1' });
    assert.equal((await session.get('/session')).body.operator.twoStep, false);
  });

  test('refuses what it cannot do with a message', async () => {
    const cases: [string[], string | undefined, string][] = [
      [['add', '13700002222'], 'short', '密码须为8至64位'],
      [['add', '12345'], 'long-enough-1', '手机号码格式不正确'],
      [['disable', '13799999999'], undefined, '没有手机号为 13799999999 的操作员'],
      [['add', '13700003333', '--role', 'boss'], 'long-enough-1', '角色应为 admin、editor 或 reviewer'],
    ];
    for (const [args, password, message] of cases)
      assert.deepEqual(await command(args, password), { code: 1, out: message }, args.join(' '));
  });
});
