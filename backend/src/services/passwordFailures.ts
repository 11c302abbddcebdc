import type { Database } from 'better-sqlite3';
import { rateLimited } from './DomainError.ts';
import { verifyPassword } from './passwords.ts';
import type { RateLimiter } from './rateLimits.ts';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURE_LIMIT = 10;

/**
 * Wrong passwords, counted per account phone: sign-in, password change and phone change all add
 * to the same count, and all refuse with 429 once ten failed within 15 minutes.
 */
export function refuseWhenTooManyFailures(db: Database, phone: string, now: number): void {
  const failures = db
    .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND at > ?')
    .get(phone, now - FAILURE_WINDOW_MS) as { n: number };
  if (failures.n >= FAILURE_LIMIT) throw rateLimited('密码错误次数过多，请15分钟后再试');
}

export function recordPasswordFailure(db: Database, phone: string, now: number): void {
  db.prepare('INSERT INTO sign_in_failures (phone, at) VALUES (?, ?)').run(phone, now);
}

export function clearPasswordFailures(db: Database, phone: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
}

/**
 * One password try against an account phone: counted whatever the outcome, refused while the
 * phone has too many failures, and a failure recorded. Unknown phones (`stored` null) are tried
 * and counted alike, so that the answers do not tell which phones have an account.
 */
export async function tryPassword(
  db: Database,
  limiter: RateLimiter,
  attempt: { phone: string; password: string; stored: string | null },
  now: number,
): Promise<boolean> {
  limiter.take('passwordPerAccount', attempt.phone);
  refuseWhenTooManyFailures(db, attempt.phone, now);
  if (await verifyPassword(attempt.password, attempt.stored)) return true;
  recordPasswordFailure(db, attempt.phone, now);
  return false;
}
