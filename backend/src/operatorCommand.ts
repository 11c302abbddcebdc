import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { migrate } from './db/migrations.ts';
import { openDatabase } from './db/openDatabase.ts';
import { settingsFrom } from './environment.ts';
import { DomainError } from './services/shared/DomainError.ts';
import {
  OPERATOR_ROLES,
  ROLE_NAMES,
  type OperatorRole,
  addOperator,
  changeOperator,
  checkOperatorPassword,
  findOperatorByPhone,
} from './services/console/operators/operators.ts';

/**
 * `npm run operator -- add <phone> [--name 名字] [--role admin|editor|reviewer]`,
 * `... reset-password <phone>`, `... reset-two-step <phone>`, `... disable <phone>`, on the database the server would use
 * (`DATA_DIR` or `DATABASE_URL`). The password is asked for (or read from `OPERATOR_PASSWORD`).
 */
const USAGE = `用法：
  npm run operator -- add <手机号> [--name 姓名] [--role admin|editor|reviewer]
  npm run operator -- reset-password <手机号>
  npm run operator -- reset-two-step <手机号>     （手机和恢复码都丢失时关闭其两步验证）
  npm run operator -- disable <手机号>
密码从终端输入，或取自环境变量 OPERATOR_PASSWORD。`;

function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    // Without a TTY, as when the password is piped in, readline runs in plain line mode.
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
    const muted = rl as unknown as { _writeToOutput: (text: string) => void };
    const write = muted._writeToOutput.bind(rl);
    rl.question(question, (answer) => {
      rl.close();
      // The line break echoed for Enter is swallowed by the replaced writer, so one is written
      // here to keep the next output off the prompt's line.
      if (process.stdin.isTTY) process.stdout.write('\n');
      resolve(answer);
    });
    // Replaced only after `question` has printed its prompt. Output that does not begin with the
    // question is dropped, so the echo of a typed `a` never reaches the screen.
    muted._writeToOutput = (text) => (text.startsWith(question) ? write(text) : undefined);
  });
}

async function password(): Promise<string> {
  // `??` lets an empty OPERATOR_PASSWORD count as given: it goes to the check below instead of
  // bringing up the prompt.
  const given = process.env.OPERATOR_PASSWORD ?? (await askHidden('密码（8至64位）：'));
  checkOperatorPassword(given);
  return given;
}

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  // A flag that comes last without a value gives undefined, so the caller's default applies as if
  // the flag were absent.
  return index === -1 ? undefined : args[index + 1];
}

async function run(args: string[]): Promise<string> {
  const [command, phone] = args;
  if (!command || !phone || !['add', 'reset-password', 'reset-two-step', 'disable'].includes(command)) throw new Error(USAGE);
  if (!/^1\d{10}$/.test(phone)) throw new Error('手机号码格式不正确');
  const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { options } = settingsFrom({ ...process.env, OPERATOR_PHONE: undefined, OPERATOR_PASSWORD: undefined }, backendDir);
  const db = openDatabase(options.dataDir, options.databaseUrl);
  try {
    await db.transaction(async () => {
      await db.lock('pondaro start-up');
      await migrate(db);
    });
    const now = Date.now();
    if (command === 'add') {
      const role = (option(args, '--role') ?? 'admin') as OperatorRole;
      if (!OPERATOR_ROLES.includes(role)) throw new Error('角色应为 admin、editor 或 reviewer');
      const name = option(args, '--name') ?? '操作员';
      const added = await addOperator(db, { phone, name, role, password: await password() }, null, now);
      return `已添加操作员 ${added.phone}（${added.name}，${ROLE_NAMES[role]}）`;
    }
    const operator = await findOperatorByPhone(db, phone);
    if (!operator) throw new Error(`没有手机号为 ${phone} 的操作员`);
    if (command === 'reset-password') {
      await changeOperator(db, operator.id, { password: await password(), disabled: false }, null, now);
      return `已重设 ${phone} 的密码，其登录已全部退出`;
    }
    if (command === 'reset-two-step') {
      await changeOperator(db, operator.id, { twoStep: false }, null, now);
      return `已关闭 ${phone} 的两步验证，其登录已全部退出；下次登录后可重新开启`;
    }
    await changeOperator(db, operator.id, { disabled: true }, null, now);
    return `已停用操作员 ${phone}，其登录已全部退出`;
  } finally {
    await db.close();
  }
}

run(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    console.error(error instanceof DomainError || error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
