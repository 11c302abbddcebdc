import type { Db } from '../db/database.ts';
import type { PushProvider } from './pushProvider.ts';

/**
 * Expo's service answers a sent notification with a ticket; whether the device still exists is
 * told by the ticket's receipt, ready within about a quarter of an hour and kept for a day.
 */
const FIRST_CHECK_MS = 15 * 60 * 1000;
const NEXT_CHECK_MS = 30 * 60 * 1000;
const RECEIPTS_KEPT_MS = 24 * 60 * 60 * 1000;
const BATCH = 1000;

/** Keeps the tickets of notifications just sent, to read their receipts later. */
export async function keepTickets(db: Db, sent: { ticket: string | undefined; token: string }[], now: number): Promise<void> {
  for (const { ticket, token } of sent) {
    if (ticket === undefined) continue;
    await db.run('INSERT INTO push_receipts (ticket, token, sent_at, check_at) VALUES (?, ?, ?, ?) ON CONFLICT (ticket) DO NOTHING', [
      ticket,
      token,
      now,
      now + FIRST_CHECK_MS,
    ]);
  }
}

/**
 * Reads the receipts that are due: a device the service calls gone is forgotten with what waits
 * for it; a ticket without a receipt yet is asked again later, and given up after a day. Each due
 * ticket is claimed first, so that another server reading at once skips it. Answers how many
 * devices were forgotten.
 */
export async function readDueReceipts(db: Db, provider: PushProvider, now: number): Promise<number> {
  if (!provider.readReceipts) return 0;
  // Most rounds find nothing due: a read, without taking the write lock.
  if (!(await db.get('SELECT 1 FROM push_receipts WHERE check_at <= ? LIMIT 1', [now]))) return 0;
  // Tickets past a day are due too (each check moves them on by half an hour only).
  await db.run('DELETE FROM push_receipts WHERE sent_at <= ?', [now - RECEIPTS_KEPT_MS]);
  const due = await db.transaction(async () => {
    await db.lock('push-receipts');
    const rows = await db.all<{ ticket: string; token: string }>(
      'SELECT ticket, token FROM push_receipts WHERE check_at <= ? ORDER BY check_at LIMIT ?',
      [now, BATCH],
    );
    for (const row of rows) await db.run('UPDATE push_receipts SET check_at = ? WHERE ticket = ?', [now + NEXT_CHECK_MS, row.ticket]);
    return rows;
  });
  if (due.length === 0) return 0;
  // A service that cannot be reached leaves the claimed tickets for their next check.
  const receipts = await provider.readReceipts(due.map((row) => row.ticket));
  let forgotten = 0;
  await db.transaction(async () => {
    for (const { ticket, token } of due) {
      const outcome = receipts.get(ticket);
      if (outcome === undefined) continue;
      await db.run('DELETE FROM push_receipts WHERE ticket = ?', [ticket]);
      if (outcome !== 'invalidToken') continue;
      const removed = await db.run('DELETE FROM push_devices WHERE token = ?', [token]);
      await db.run('DELETE FROM push_outbox WHERE token = ?', [token]);
      await db.run('DELETE FROM push_receipts WHERE token = ?', [token]);
      forgotten += removed;
    }
  });
  return forgotten;
}
