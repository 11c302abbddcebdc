import type { Db } from '../../db/database.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** An address counts as known only a day after its first success: a fresh one cannot make itself known at once. */
const KNOWN_AFTER_MS = DAY_MS;
/** Forgotten after this long without a success. */
export const KNOWN_FOR_MS = 90 * DAY_MS;

/** Notes a successful sign-in or sign-up from a client address group. */
export async function rememberAddress(db: Db, address: string, now: number): Promise<void> {
  await db.run(
    'INSERT INTO known_addresses (address, first_at, last_at) VALUES (?, ?, ?) ON CONFLICT (address) DO UPDATE SET last_at = excluded.last_at',
    [address, now, now],
  );
}

/** Whether people signed in or up from this address group before (at least a day ago). */
export async function isKnownAddress(db: Db, address: string, now: number): Promise<boolean> {
  const row = await db.get<{ firstAt: number }>('SELECT first_at AS "firstAt" FROM known_addresses WHERE address = ? AND last_at > ?', [
    address,
    now - KNOWN_FOR_MS,
  ]);
  return row !== undefined && row.firstAt <= now - KNOWN_AFTER_MS;
}
