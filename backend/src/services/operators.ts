import { OPERATOR_ROLES, type OperatorRole } from '../../../contract/route.ts';
import type { Db } from '../db/database.ts';
import { recordAudit } from './audit.ts';
import { conflict, forbidden, invalid, notFound } from './DomainError.ts';
import { clearPasswordFailures, tryPassword } from './passwordFailures.ts';
import { hashPassword } from './passwords.ts';
import type { RateLimiter } from './rateLimits.ts';
import { randomToken, sha256 } from './secrets.ts';

export { OPERATOR_ROLES, type OperatorRole };
export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', editor: '编辑', reviewer: '审核' };

/** A console session lasts 12 hours from its sign-in, whatever happens meanwhile. */
export const OPERATOR_SESSION_MS = 12 * 60 * 60 * 1000;

export interface Operator {
  id: number;
  phone: string;
  name: string;
  role: OperatorRole;
  disabled: boolean;
}

interface OperatorRow {
  id: number;
  phone: string;
  name: string;
  role: OperatorRole;
  password_hash: string;
  disabled: number;
}

const operatorOf = (row: OperatorRow): Operator => ({ id: row.id, phone: row.phone, name: row.name, role: row.role, disabled: row.disabled === 1 });

// Operators' phones count their password failures apart from the app's accounts of the same phone.
const failureKey = (phone: string) => `operator:${phone}`;

export async function listOperators(db: Db): Promise<Operator[]> {
  return (await db.all<OperatorRow>('SELECT * FROM operators ORDER BY id')).map(operatorOf);
}

export async function findOperatorByPhone(db: Db, phone: string): Promise<Operator | undefined> {
  const row = await db.get<OperatorRow>('SELECT * FROM operators WHERE phone = ?', [phone]);
  return row && operatorOf(row);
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
}

/** Adds an operator; `by` is the operator who does it (null: the operator command or the first start). */
export async function addOperator(db: Db, input: NewOperator, by: number | null, now: number): Promise<Operator> {
  const passwordHash = await hashPassword(input.password);
  return db.transaction(async () => {
    await db.lock(`operator ${input.phone}`);
    if (await db.get('SELECT 1 FROM operators WHERE phone = ?', [input.phone])) throw conflict('该手机号已是操作员');
    const row = (await db.one<OperatorRow>('INSERT INTO operators (phone, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *', [
      input.phone,
      input.name,
      input.role,
      passwordHash,
      now,
    ]));
    const operator = operatorOf(row);
    await recordAudit(db, { operatorId: by, action: 'operator.create', target: `operator:${row.id}`, after: operator, at: now });
    return operator;
  });
}

export interface OperatorChange {
  name?: string;
  role?: OperatorRole;
  disabled?: boolean;
  password?: string;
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
      const others = (await db.one<{ n: number }>("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND disabled = 0 AND id <> ?", [id])).n;
      if (others === 0) throw conflict('至少需要保留一名可用的管理员');
    }
    const after = (await db.one<OperatorRow>('UPDATE operators SET name = ?, role = ?, disabled = ?, password_hash = ? WHERE id = ? RETURNING *', [
      change.name ?? before.name,
      role,
      disabled ? 1 : 0,
      passwordHash ?? before.password_hash,
      id,
    ]));
    if (disabled || passwordHash !== undefined) await db.run('DELETE FROM operator_sessions WHERE operator_id = ?', [id]);
    const sameOtherwise = after.name === before.name && after.role === before.role && after.disabled === before.disabled;
    const action = passwordHash !== undefined && sameOtherwise ? 'operator.resetPassword' : 'operator.update';
    // The log never holds password hashes; a new password shows as a flag.
    await recordAudit(db, {
      operatorId: by,
      action,
      target: `operator:${id}`,
      before: operatorOf(before),
      after: { ...operatorOf(after), ...(passwordHash !== undefined ? { passwordChanged: true } : {}) },
      at: now,
    });
    return operatorOf(after);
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
  /** Opaque; goes into the session cookie. */
  token: string;
}

/**
 * Signs an operator in, limited as the app's sign-in: tries per phone counted whatever the
 * outcome, unknown phones hashed and refused alike, a disabled operator refused as a wrong password.
 */
export async function signInOperator(db: Db, limiter: RateLimiter, phone: string, password: string, now: number): Promise<OperatorSession> {
  const found = await db.get<OperatorRow>('SELECT * FROM operators WHERE phone = ?', [phone]);
  const matches = await tryPassword(db, limiter, { phone: failureKey(phone), password, stored: found?.password_hash ?? null }, now);
  return db.transaction(async () => {
    const row = found && (await db.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [found.id]));
    if (!matches || !row || row.disabled === 1 || row.password_hash !== found.password_hash) throw forbidden('手机或密码错误');
    await clearPasswordFailures(db, failureKey(phone));
    const token = randomToken();
    const csrfToken = randomToken();
    await db.run('INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
      sha256(token),
      row.id,
      csrfToken,
      now,
      now + OPERATOR_SESSION_MS,
    ]);
    await recordAudit(db, { operatorId: row.id, action: 'session.signIn', target: `operator:${row.id}`, at: now });
    return { operator: operatorOf(row), csrfToken, token };
  });
}

/** The live session of a cookie's token, with its operator (disabled operators have none). */
export async function findOperatorSession(db: Db, token: string, now: number): Promise<Omit<OperatorSession, 'token'> | undefined> {
  const row = await db.get<OperatorRow & { csrf_token: string }>(
    `SELECT o.*, s.csrf_token FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND o.disabled = 0`,
    [sha256(token), now],
  );
  return row && { operator: operatorOf(row), csrfToken: row.csrf_token };
}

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
