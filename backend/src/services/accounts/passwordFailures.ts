import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../../db/database.ts';
import { rateLimited } from '../shared/DomainError.ts';
import { verifyPassword } from './passwords.ts';
import type { RateLimiter } from '../shared/rateLimits.ts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords of one account from one address within the window, after which that address may try no more. */
const FAILURE_LIMIT = 10;
/** From this many wrong passwords of an account within the window, every further try waits, longer each time. */
const SLOW_FROM = 10;
const FIRST_DELAY_MS = 100;
const LONGEST_DELAY_MS = 3000;

/** How long a try waits after `failures` wrong passwords: nothing below SLOW_FROM, then doubling up to a few seconds. */
export const delayAfter = (failures: number): number =>
  failures < SLOW_FROM ? 0 : Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - SLOW_FROM));

/** One try of an account's password, and where it comes from. */
export interface PasswordAttempt {
  /** The account's phone (or another key under which its failures are counted). */
  phone: string;
  password: string;
  /** The stored hash; null for a phone without an account, which is hashed and counted alike. */
  stored: string | null;
  /** The client address group; failures count per account and address together. */
  address?: string;
  /**
   * The owner's own device or address (signed in to this account from there before): never
   * refused for failures, only slowed down, so that strangers cannot lock the owner out.
   */
  known?: boolean;
}

export async function recordPasswordFailure(db: Db, phone: string, address: string, now: number): Promise<void> {
  await db.run('INSERT INTO sign_in_failures (phone, at, address) VALUES (?, ?, ?)', [phone, now, address]);
}

export async function clearPasswordFailures(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
}

/**
 * One password try against an account phone, counted whatever the outcome per account and
 * address. An address with ten failures for the account within 15 minutes is refused (429) unless
 * it is the owner's own device or address; from ten failures of the account from anywhere, every
 * try waits a growing delay instead of the account being locked. Unknown phones are tried and
 * counted alike, so that the answers do not tell which phones have an account.
 */
export async function tryPassword(db: Db, limiter: RateLimiter, attempt: PasswordAttempt, now: number): Promise<boolean> {
  const address = attempt.address ?? '';
  await limiter.take('passwordPerAccount', `${attempt.phone} ${address}`);
  const failures = await db.get<{ all: number; mine: number }>(
    'SELECT COUNT(*) AS "all", COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS mine FROM sign_in_failures WHERE phone = ? AND at > ?',
    [address, attempt.phone, now - FAILURE_WINDOW_MS],
  );
  if (!attempt.known && failures!.mine >= FAILURE_LIMIT) throw rateLimited('密码错误次数过多，请15分钟后再试');
  const delay = delayAfter(attempt.known ? failures!.mine : failures!.all);
  if (delay > 0) await sleep(delay);
  if (await verifyPassword(attempt.password, attempt.stored)) return true;
  await recordPasswordFailure(db, attempt.phone, address, now);
  return false;
}

/** Whether the account was signed in to from this device or this address before (a live session). */
export async function isOwnDevice(db: Db, userId: number, deviceId: string, address: string): Promise<boolean> {
  const row = await db.get(
    "SELECT 1 AS one FROM sessions WHERE user_id = ? AND (device_id = ? OR (address = ? AND address <> '')) LIMIT 1",
    [userId, deviceId, address],
  );
  return row !== undefined;
}
