import type { Db } from '../db/database.ts';
import { rateLimited } from './DomainError.ts';
import { verifyPassword } from './passwords.ts';
import type { RateLimiter } from './rateLimits.ts';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURE_LIMIT = 10;

/**
 * Wrong passwords, counted per account phone: sign-in, password change and phone change all add
 * to the same count, and all refuse with 429 once ten failed within 15 minutes.
 */
export async function refuseWhenTooManyFailures(db: Db, phone: string, now: number): Promise<void> {
  const failures = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND at > ?', [phone, now - FAILURE_WINDOW_MS]);
  if (failures!.n >= FAILURE_LIMIT) throw rateLimited('密码错误次数过多，请15分钟后再试');
}

export async function recordPasswordFailure(db: Db, phone: string, now: number): Promise<void> {
  await db.run('INSERT INTO sign_in_failures (phone, at) VALUES (?, ?)', [phone, now]);
}

export async function clearPasswordFailures(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
}

/**
 * One password try against an account phone: counted whatever the outcome, refused while the
 * phone has too many failures, and a failure recorded. Unknown phones (`stored` null) are tried
 * and counted alike, so that the answers do not tell which phones have an account.
 */
export async function tryPassword(
  db: Db,
  limiter: RateLimiter,
  attempt: { phone: string; password: string; stored: string | null },
  now: number,
): Promise<boolean> {
  await limiter.take('passwordPerAccount', attempt.phone);
  await refuseWhenTooManyFailures(db, attempt.phone, now);
  if (await verifyPassword(attempt.password, attempt.stored)) return true;
  await recordPasswordFailure(db, attempt.phone, now);
  return false;
}
