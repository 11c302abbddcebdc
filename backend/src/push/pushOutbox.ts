import { endOfQuiet, isQuietHour } from '../alerts/chinaTime.ts';
import { jsonValues, type Db } from '../db/database.ts';
import type { PushMessage, PushOutcome, PushProvider } from './pushProvider.ts';
import { keepTickets } from './pushReceipts.ts';

/** A failed send is tried again after 30 s, 1, 2, 4 … minutes, at most an hour apart, six times in all. */
const RETRY_BASE_MS = 30_000;
const RETRY_MAX_MS = 60 * 60 * 1000;
export const PUSH_ATTEMPTS = 6;
/** How long a claimed notification is held for the sender that claimed it before another may. */
const CLAIM_MS = 60_000;

interface DueRow {
  id: number;
  token: string;
  userId: number | null;
  platform: string | null;
  attempts: number;
  title: string;
  body: string;
  route: string;
  itemID: string;
  isQuote: number;
}

export const retryDelay = (attempts: number) => Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);

/**
 * Sends the notifications that are due, a batch at a time. Each is claimed first (its time moved
 * on), so that another server sending at once skips it; the provider is called outside any
 * transaction. Answers the outcome of each notification tried.
 */
export async function deliverDuePushes(db: Db, provider: PushProvider, now: number, batch = 200): Promise<PushOutcome[]> {
  const due = await db.transaction(async () => {
    await db.lock('push-outbox');
    // A retry or a turned-off night switch may bring a notification due in quiet hours: it waits for the morning.
    if (isQuietHour(now)) {
      await db.run(
        `UPDATE push_outbox SET next_at = ? WHERE next_at <= ?
         AND message_id IN (SELECT m.id FROM messages m JOIN users u ON u.id = m.user_id WHERE u.night_alerts = 0)`,
        [endOfQuiet(now), now],
      );
    }
    // Tokens of a kind this provider does not address are not its to send, nor to forget.
    await db.run(
      `DELETE FROM push_outbox WHERE next_at <= ? AND token IN (SELECT token FROM push_devices WHERE kind NOT IN (${jsonValues(db, '?', 'text')}))`,
      [now, JSON.stringify(provider.kinds)],
    );
    // A notification goes only to a device of its message's account. One queued by an alert round
    // while its device changed hands, was signed out of or its account deleted is dropped: the
    // change's own clean-up could not see the round's rows before they were committed.
    await db.run(
      `DELETE FROM push_outbox WHERE next_at <= ? AND NOT EXISTS (
         SELECT 1 FROM messages m JOIN push_devices d ON d.user_id = m.user_id WHERE m.id = push_outbox.message_id AND d.token = push_outbox.token)`,
      [now],
    );
    const rows = await db.all<DueRow>(
      `SELECT o.id, o.token, d.user_id AS "userId", d.platform, o.attempts, m.title, m.body, m.route, m.item_id AS "itemID", m.is_quote AS "isQuote"
       FROM push_outbox o JOIN messages m ON m.id = o.message_id JOIN push_devices d ON d.token = o.token AND d.user_id = m.user_id
       WHERE o.next_at <= ? ORDER BY o.next_at, o.id LIMIT ?`,
      [now, batch],
    );
    for (const row of rows) await db.run('UPDATE push_outbox SET next_at = ? WHERE id = ?', [now + CLAIM_MS, row.id]);
    return rows;
  });
  if (due.length === 0) return [];
  const messages: PushMessage[] = due.map((row) => ({
    token: row.token,
    ...(row.userId !== null && row.userId !== undefined ? { account: String(row.userId) } : {}),
    ...(row.platform === 'android' || row.platform === 'ios' ? { platform: row.platform } : {}),
    title: row.title,
    body: row.body,
    data: { route: row.route, itemID: row.itemID, ...(Number(row.isQuote) ? { isQuote: String(row.isQuote) } : {}) },
  }));
  const { outcomes, tickets } = provider.sendWithTickets
    ? await provider.sendWithTickets(messages)
    : { outcomes: await provider.send(messages), tickets: [] };
  await db.transaction(async () => {
    await keepTickets(
      db,
      due.map((row, index) => ({ ticket: tickets[index], token: row.token })),
      now,
    );
    for (const [index, row] of due.entries()) {
      const outcome = outcomes[index] ?? 'retry';
      const attempts = Number(row.attempts) + 1;
      if (outcome === 'invalidToken') {
        await db.run('DELETE FROM push_devices WHERE token = ?', [row.token]);
        await db.run('DELETE FROM push_outbox WHERE token = ?', [row.token]);
      } else if (outcome === 'retry' && attempts < PUSH_ATTEMPTS) {
        await db.run('UPDATE push_outbox SET attempts = ?, next_at = ? WHERE id = ?', [attempts, now + retryDelay(attempts), row.id]);
      } else {
        await db.run('DELETE FROM push_outbox WHERE id = ?', [row.id]);
      }
    }
  });
  return outcomes;
}

/** Notifications waiting to be sent or retried. */
export async function outboxDepth(db: Db): Promise<number> {
  return Number((await db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM push_outbox'))?.n ?? 0);
}
