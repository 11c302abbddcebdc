import { OPERATOR_ROLES, type OperatorRole } from '../../../../../contract/route.ts';
import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { conflict, forbidden, invalid, notFound, rateLimited } from '../../shared/DomainError.ts';
import { FAILURE_WINDOW_MS, recordPasswordFailure, tryPassword } from '../../accounts/passwordFailures.ts';
import { hashPassword } from '../../accounts/passwords.ts';
import type { RateLimiter } from '../../shared/rateLimits.ts';
import { randomToken, sha256 } from '../../shared/secrets.ts';
import { recoveryHash, totpStep } from '../session/twoStep.ts';

export { OPERATOR_ROLES, type OperatorRole };
export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', editor: '编辑', reviewer: '审核' };

/** A console session lasts 12 hours from its sign-in, whatever happens meanwhile. */
export const OPERATOR_SESSION_MS = 12 * 60 * 60 * 1000;

/** How long a device or address an operator signed in from stays theirs: failures there slow them down but never lock them out. */
export const KNOWN_DEVICE_MS = 30 * 24 * 60 * 60 * 1000;

export interface Operator {
  id: number;
  phone: string;
  name: string;
  role: OperatorRole;
  disabled: boolean;
  /** Whether signing in takes a one-time code besides the password. */
  twoStep: boolean;
  /** The markets a 编辑 is limited to; empty: every market. */
  markets: number[];
}

export interface OperatorRow {
  id: number;
  phone: string;
  name: string;
  role: OperatorRole;
  password_hash: string;
  disabled: number;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_step: number;
  recovery_codes: string;
}

const operatorOf = (row: OperatorRow, markets: number[]): Operator => ({
  id: row.id,
  phone: row.phone,
  name: row.name,
  role: row.role,
  disabled: row.disabled === 1,
  twoStep: row.totp_secret !== null,
  markets: row.role === 'editor' ? markets : [],
});

async function marketsOf(db: Db, operatorId: number): Promise<number[]> {
  return (
    await db.all<{ id: number }>('SELECT market_id AS id FROM operator_markets WHERE operator_id = ? ORDER BY market_id', [operatorId])
  ).map((row) => Number(row.id));
}

export const operatorWithMarkets = async (db: Db, row: OperatorRow): Promise<Operator> => operatorOf(row, await marketsOf(db, row.id));

/** Whether 管理员 requires every operator to sign in with a one-time code. */
export async function twoStepRequired(db: Db): Promise<boolean> {
  return (await db.get<{ value: string }>("SELECT value FROM console_settings WHERE name = 'twoStepRequired'"))?.value === '1';
}

export async function setTwoStepRequired(db: Db, required: boolean, by: number, now: number): Promise<{ twoStepRequired: boolean }> {
  return db.transaction(async () => {
    const before = await twoStepRequired(db);
    await db.run(
      "INSERT INTO console_settings (name, value) VALUES ('twoStepRequired', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
      [required ? '1' : '0'],
    );
    await recordAudit(db, {
      operatorId: by,
      action: 'settings.update',
      target: 'settings',
      before: { twoStepRequired: before },
      after: { twoStepRequired: required },
      at: now,
    });
    return { twoStepRequired: required };
  });
}

// Operators' phones count their password failures apart from the app's accounts of the same phone.
const failureKey = (phone: string) => `operator:${phone}`;
// Wrong one-time codes, counted for the account whatever the address: whoever types them has the password.
const codeFailureKey = (phone: string) => `operator code:${phone}`;

/**
 * Wrong codes of an account within the failure window, from anywhere, after which only the
 * operator's own devices and addresses may try a code: guesses spread over many addresses would
 * otherwise find one of the million codes within hours.
 */
const CODE_FAILURE_LIMIT = 10;
export const TOO_MANY_CODES = '两步验证码错误次数过多，请15分钟后再试';

export async function listOperators(db: Db): Promise<Operator[]> {
  const rows = await db.all<OperatorRow>('SELECT * FROM operators ORDER BY id');
  const limits = await db.all<{ operatorId: number; marketId: number }>(
    'SELECT operator_id AS "operatorId", market_id AS "marketId" FROM operator_markets ORDER BY market_id',
  );
  return rows.map((row) =>
    operatorOf(
      row,
      limits.filter((limit) => Number(limit.operatorId) === row.id).map((limit) => Number(limit.marketId)),
    ),
  );
}

export async function findOperatorByPhone(db: Db, phone: string): Promise<Operator | undefined> {
  const row = await db.get<OperatorRow>('SELECT * FROM operators WHERE phone = ?', [phone]);
  return row && operatorWithMarkets(db, row);
}

async function requireOperator(db: Db, id: number): Promise<OperatorRow> {
  const row = await db.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [id]);
  if (!row) throw notFound('操作员不存在');
  return row;
}

export interface NewOperator {
  phone: string;
  name: string;
  role: OperatorRole;
  password: string;
  markets?: number[];
}

/** Gives an editor the markets they manage (none: all of them); other roles keep none. */
async function limitToMarkets(db: Db, operatorId: number, role: OperatorRole, markets: number[]): Promise<void> {
  await db.run('DELETE FROM operator_markets WHERE operator_id = ?', [operatorId]);
  if (role !== 'editor') return;
  for (const marketId of new Set(markets)) {
    if (!(await db.get('SELECT 1 FROM markets WHERE id = ?', [marketId]))) throw notFound('市场不存在');
    await db.run('INSERT INTO operator_markets (operator_id, market_id) VALUES (?, ?)', [operatorId, marketId]);
  }
}

/** Adds an operator; `by` is the operator who does it (null: the operator command or the first start). */
export async function addOperator(db: Db, input: NewOperator, by: number | null, now: number): Promise<Operator> {
  const passwordHash = await hashPassword(input.password);
  return db.transaction(async () => {
    await db.lock(`operator ${input.phone}`);
    if (await db.get('SELECT 1 FROM operators WHERE phone = ?', [input.phone])) throw conflict('该手机号已是操作员');
    const row = await db.one<OperatorRow>(
      'INSERT INTO operators (phone, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      [input.phone, input.name, input.role, passwordHash, now],
    );
    await limitToMarkets(db, row.id, row.role, input.markets ?? []);
    const operator = await operatorWithMarkets(db, row);
    await recordAudit(db, { operatorId: by, action: 'operator.create', target: `operator:${row.id}`, after: operator, at: now });
    return operator;
  });
}

export interface OperatorChange {
  name?: string;
  role?: OperatorRole;
  disabled?: boolean;
  password?: string;
  markets?: number[];
  /** false turns the operator's two-step sign-in off (a lost phone); they enrol again. */
  twoStep?: false;
}

/**
 * Changes an operator. A disabled operator or a new password ends their sessions. The last admin who
 * can sign in cannot be disabled or given another role, so that someone can always manage the rest.
 */
export async function changeOperator(db: Db, id: number, change: OperatorChange, by: number | null, now: number): Promise<Operator> {
  const passwordHash = change.password === undefined ? undefined : await hashPassword(change.password);
  return db.transaction(async () => {
    await db.lock('operators');
    const before = await requireOperator(db, id);
    const role = change.role ?? before.role;
    const disabled = change.disabled ?? before.disabled === 1;
    if (before.role === 'admin' && before.disabled === 0 && (role !== 'admin' || disabled)) {
      const others = (
        await db.one<{ n: number }>("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND disabled = 0 AND id <> ?", [id])
      ).n;
      if (others === 0) throw conflict('至少需要保留一名可用的管理员');
    }
    const beforeOperator = await operatorWithMarkets(db, before);
    const resetTwoStep = change.twoStep === false && before.totp_secret !== null;
    const after = await db.one<OperatorRow>(
      `UPDATE operators SET name = ?, role = ?, disabled = ?, password_hash = ?,
         totp_secret = CASE WHEN ? = 1 THEN NULL ELSE totp_secret END, recovery_codes = CASE WHEN ? = 1 THEN '[]' ELSE recovery_codes END
       WHERE id = ? RETURNING *`,
      [
        change.name ?? before.name,
        role,
        disabled ? 1 : 0,
        passwordHash ?? before.password_hash,
        resetTwoStep ? 1 : 0,
        resetTwoStep ? 1 : 0,
        id,
      ],
    );
    if (change.markets !== undefined || role !== before.role) await limitToMarkets(db, id, role, change.markets ?? beforeOperator.markets);
    if (disabled || passwordHash !== undefined || resetTwoStep) await db.run('DELETE FROM operator_sessions WHERE operator_id = ?', [id]);
    const afterOperator = await operatorWithMarkets(db, after);
    const sameOtherwise =
      after.name === before.name &&
      after.role === before.role &&
      after.disabled === before.disabled &&
      !resetTwoStep &&
      afterOperator.markets.join() === beforeOperator.markets.join();
    const action = passwordHash !== undefined && sameOtherwise ? 'operator.resetPassword' : 'operator.update';
    // The log never holds password hashes; a new password shows as a flag.
    await recordAudit(db, {
      operatorId: by,
      action,
      target: `operator:${id}`,
      before: beforeOperator,
      after: { ...afterOperator, ...(passwordHash !== undefined ? { passwordChanged: true } : {}) },
      at: now,
    });
    return afterOperator;
  });
}

/** The first operator, from the environment at start: created only while there is no operator at all, never changed later. */
export async function ensureFirstOperator(db: Db, phone: string, password: string, now: number): Promise<boolean> {
  return db.transaction(async () => {
    await db.lock('operators');
    if (await db.get('SELECT 1 FROM operators LIMIT 1')) return false;
    await addOperator(db, { phone, name: '管理员', role: 'admin', password }, null, now);
    return true;
  });
}

export interface OperatorSession {
  operator: Operator;
  csrfToken: string;
  /** Whether the session passed the second step (a one-time or recovery code). */
  twoStepPassed: boolean;
  /** Whether 管理员 requires the second step of everyone. */
  twoStepRequired: boolean;
}

export interface NewOperatorSession extends OperatorSession {
  /** Opaque; goes into the session cookie. */
  token: string;
  /** Opaque and new at each sign-in; the device cookie by which this browser is known as the operator's own. */
  device: string;
}

/** One sign-in: what was typed, and where it comes from. */
export interface OperatorSignIn {
  phone: string;
  password: string;
  /** A one-time code of the operator's authenticator, or one of their recovery codes. */
  code?: string;
  address: string;
  /** The device cookie the browser sent, when it sent one. */
  device?: string;
  /** The server's key, under which the two-step secrets are sealed. */
  serverKey: string;
}

export const TWO_STEP_CODE_NEEDED = '请输入两步验证码';
export const TWO_STEP_NEEDED = '请先开启两步验证';

/** Whether the operator signed in from this browser or this address within KNOWN_DEVICE_MS. */
async function isOwnDevice(db: Db, operatorId: number, attempt: OperatorSignIn, now: number): Promise<boolean> {
  const row = await db.get(
    'SELECT 1 AS one FROM operator_devices WHERE operator_id = ? AND last_at > ? AND (device_hash = ? OR address = ?) LIMIT 1',
    [operatorId, now - KNOWN_DEVICE_MS, sha256(attempt.device ?? ''), attempt.address],
  );
  return row !== undefined;
}

/** A failed sign-in, in the audit log and in the failures that lock out its address. */
async function signInFailed(db: Db, attempt: OperatorSignIn, reason: 'password' | 'code', now: number): Promise<never> {
  if (reason === 'code') {
    await recordPasswordFailure(db, failureKey(attempt.phone), attempt.address, now);
    await recordPasswordFailure(db, codeFailureKey(attempt.phone), attempt.address, now);
  }
  await recordAudit(db, {
    operatorId: null,
    action: 'session.signInFailed',
    target: `phone:${attempt.phone}`,
    after: { phone: attempt.phone, address: attempt.address, reason },
    at: now,
  });
  throw forbidden(reason === 'code' ? '两步验证码错误' : '手机或密码错误');
}

/** The recovery codes left when `code` is one of them, else undefined. */
function spendRecoveryCode(stored: string, code: string, serverKey: string): string[] | undefined {
  const hashes = JSON.parse(stored) as string[];
  const hash = recoveryHash(code, serverKey);
  return hashes.includes(hash) ? hashes.filter((one) => one !== hash) : undefined;
}

/**
 * Signs an operator in, limited as the app's sign-in: failures counted per phone and address, so
 * that an address that failed ten times is refused while the operator's own recent devices and
 * addresses are only slowed down; unknown phones hashed and refused alike, a disabled operator
 * refused as a wrong password. With two-step sign-in on, the password alone opens nothing.
 */
export async function signInOperator(db: Db, limiter: RateLimiter, attempt: OperatorSignIn, now: number): Promise<NewOperatorSession> {
  const found = await db.get<OperatorRow>('SELECT * FROM operators WHERE phone = ?', [attempt.phone]);
  const known = found !== undefined && (await isOwnDevice(db, found.id, attempt, now));
  const tried = {
    phone: failureKey(attempt.phone),
    password: attempt.password,
    stored: found?.password_hash ?? null,
    address: attempt.address,
    known,
  };
  const matches = await tryPassword(db, limiter, tried, now);
  const row = found && (await db.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [found.id]));
  if (!matches || !row || row.disabled === 1 || row.password_hash !== found.password_hash)
    return signInFailed(db, attempt, 'password', now);
  let step = row.totp_step;
  let recoveryCodes = row.recovery_codes;
  if (row.totp_secret !== null) {
    const code = attempt.code?.trim() ?? '';
    if (code === '') throw invalid(TWO_STEP_CODE_NEEDED);
    if (!known) {
      const wrong = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND at > ?', [
        codeFailureKey(attempt.phone),
        now - FAILURE_WINDOW_MS,
      ]);
      if (Number(wrong.n) >= CODE_FAILURE_LIMIT) throw rateLimited(TOO_MANY_CODES);
    }
    const fresh = await totpStep(row.totp_secret, attempt.serverKey, code, now, row.totp_step);
    const left = fresh === undefined ? spendRecoveryCode(row.recovery_codes, code, attempt.serverKey) : undefined;
    if (fresh === undefined && left === undefined) return signInFailed(db, attempt, 'code', now);
    if (fresh !== undefined) step = fresh;
    if (left !== undefined) recoveryCodes = JSON.stringify(left);
  }
  return db.transaction(async () => {
    // A code is used once: another sign-in that took the same step or recovery code meanwhile wins.
    const spent = await db.run(
      'UPDATE operators SET totp_step = ?, recovery_codes = ? WHERE id = ? AND totp_step = ? AND recovery_codes = ?',
      [step, recoveryCodes, row.id, row.totp_step, row.recovery_codes],
    );
    if (spent === 0) throw forbidden('两步验证码错误');
    // Only this address's failures go: a stranger's address stays refused after the operator signs in elsewhere.
    await db.run('DELETE FROM sign_in_failures WHERE phone = ? AND address = ?', [failureKey(attempt.phone), attempt.address]);
    const token = randomToken();
    const csrfToken = randomToken();
    // The browser gets a new device token at every sign-in and the one it sent is forgotten: a
    // value planted in the browser by someone else, or a copy of an old cookie, never stays the operator's.
    if (attempt.device)
      await db.run('DELETE FROM operator_devices WHERE operator_id = ? AND device_hash = ?', [row.id, sha256(attempt.device)]);
    const device = randomToken();
    const twoStepPassed = row.totp_secret !== null;
    await db.run(
      'INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, expires_at, two_step) VALUES (?, ?, ?, ?, ?, ?)',
      [sha256(token), row.id, csrfToken, now, now + OPERATOR_SESSION_MS, twoStepPassed ? 1 : 0],
    );
    await db.run(
      `INSERT INTO operator_devices (operator_id, device_hash, address, last_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (operator_id, device_hash) DO UPDATE SET address = excluded.address, last_at = excluded.last_at`,
      [row.id, sha256(device), attempt.address, now],
    );
    await recordAudit(db, {
      operatorId: row.id,
      action: 'session.signIn',
      target: `operator:${row.id}`,
      after: { address: attempt.address, twoStep: twoStepPassed },
      at: now,
    });
    return {
      operator: await operatorWithMarkets(db, row),
      csrfToken,
      token,
      device,
      twoStepPassed,
      twoStepRequired: await twoStepRequired(db),
    };
  });
}

/** The live session of a cookie's token, with its operator (disabled operators have none). */
export async function findOperatorSession(db: Db, token: string, now: number): Promise<OperatorSession | undefined> {
  const row = await db.get<OperatorRow & { csrf_token: string; two_step: number }>(
    `SELECT o.*, s.csrf_token, s.two_step FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND o.disabled = 0`,
    [sha256(token), now],
  );
  return (
    row && {
      operator: await operatorWithMarkets(db, row),
      csrfToken: row.csrf_token,
      twoStepPassed: row.two_step === 1,
      twoStepRequired: await twoStepRequired(db),
    }
  );
}

/** Whether a session may write: it passed the second step, or its operator has none and none is required. */
export const sessionMayWrite = (session: OperatorSession): boolean =>
  session.twoStepPassed || (!session.operator.twoStep && !session.twoStepRequired);

export function endOperatorSession(db: Db, operatorId: number, token: string, now: number): Promise<void> {
  return db.transaction(async () => {
    await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', [sha256(token)]);
    await recordAudit(db, { operatorId, action: 'session.signOut', target: `operator:${operatorId}`, at: now });
  });
}

/** A password an operator may have: 8 to 64 characters. */
export function checkOperatorPassword(password: string): void {
  if (password.length < 8 || password.length > 64) throw invalid('密码须为8至64位');
}
