import type { z } from 'zod';
import type { messageRecord } from '../../../contract/alerts.ts';
import type { Db } from '../db/database.ts';

export type MessageRecord = z.output<typeof messageRecord>;

interface MessageRow {
  id: number;
  title: string;
  body: string;
  route: string;
  itemID: string;
  isQuote: number;
  createdTime: number;
  readAt: number | null;
}

/** The user's messages, newest first, older than `until` when given; and how many are unread. */
export async function listMessages(
  db: Db,
  userId: number,
  page: { until?: number; limit: number },
): Promise<{ list: MessageRecord[]; unread: number }> {
  const rows = await db.all<MessageRow>(
    `SELECT id, title, body, route, item_id AS "itemID", is_quote AS "isQuote", created_at AS "createdTime", read_at AS "readAt"
     FROM messages WHERE user_id = ? AND (CAST(? AS BIGINT) IS NULL OR id < ?) ORDER BY id DESC LIMIT ?`,
    [userId, page.until ?? null, page.until ?? null, page.limit],
  );
  const unread = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL', [userId]);
  return {
    list: rows.map(({ readAt, ...row }) => ({
      ...row,
      id: Number(row.id),
      isQuote: Number(row.isQuote),
      createdTime: Math.floor(Number(row.createdTime) / 1000),
      read: readAt !== null,
    })),
    unread: Number(unread?.n ?? 0),
  };
}

/** Marks the given messages of the user read, or all of them without ids; answers how many changed. */
export async function markMessagesRead(db: Db, userId: number, ids: number[] | undefined, now: number): Promise<number> {
  if (!ids) return db.run('UPDATE messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL', [now, userId]);
  let changed = 0;
  for (const id of ids)
    changed += await db.run('UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL', [now, id, userId]);
  return changed;
}
