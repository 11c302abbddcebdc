import { jsonValues, type Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { conflict, notFound } from '../../shared/DomainError.ts';
import { uploadUri } from '../../accounts/users.ts';

/** A price as the console shows it: also hidden and removed ones, with its photos. */
export interface AdminPrice {
  id: number;
  ownerID: number;
  itemID: string;
  category: string;
  isQuote: number;
  price: number;
  quantity: string;
  grade: string;
  description: string;
  address: string;
  images: { uri: string }[];
  createdTime: number;
  hidden: boolean;
  removed: boolean;
}

export interface AdminPriceRow {
  id: number;
  owner_id: number;
  category_id: string;
  category: string;
  is_quote: number;
  price: number;
  quantity: string;
  grade: string;
  description: string;
  address: string;
  images: string;
  created_at: number;
  hidden: number;
  removed: number;
}

export const SELECT_ADMIN_PRICE = `SELECT p.id, p.owner_id, p.category_id, c.name AS category, p.is_quote, p.price, p.quantity, p.grade, p.description,
  p.address, p.images, p.created_at, p.hidden, p.removed FROM prices p JOIN categories c ON c.id = p.category_id`;

export const adminPriceOf = (row: AdminPriceRow, origin: string): AdminPrice => ({
  id: row.id,
  ownerID: row.owner_id,
  itemID: row.category_id,
  category: row.category,
  isQuote: row.is_quote,
  price: row.price,
  quantity: row.quantity,
  grade: row.grade,
  description: row.description,
  address: row.address,
  images: (JSON.parse(row.images) as string[]).map((name) => ({ uri: uploadUri(origin, name) })),
  createdTime: row.created_at,
  hidden: row.hidden === 1,
  removed: row.removed === 1,
});

export interface ReportEntry {
  reason: string;
  text: string;
  createdTime: number;
  reporterID: number;
  dismissed: boolean;
}

interface ReportRow {
  price_id: number;
  user_id: number;
  reason: string;
  text: string;
  created_at: number;
  dismissed: number;
}

export const reportOf = (row: ReportRow): ReportEntry & { priceID: number } => ({
  priceID: row.price_id,
  reason: row.reason,
  text: row.text,
  createdTime: row.created_at,
  reporterID: row.user_id,
  dismissed: row.dismissed === 1,
});

export interface PosterRecord {
  id: number;
  name: string;
  phone: string;
  anonymous: boolean;
  createdTime: number;
  restrictedUntil: number | null;
}

export interface PosterRow {
  id: number;
  name: string;
  phone: string | null;
  anonymous: number;
  created_at: number;
  restricted_until: number | null;
}

export const posterOf = (row: PosterRow): PosterRecord => ({
  id: row.id,
  name: row.name,
  phone: row.phone ?? '',
  anonymous: row.anonymous === 1,
  createdTime: row.created_at,
  restrictedUntil: row.restricted_until,
});

const QUEUE_LENGTH = 100;

/** Prices with reports still open, most reported first (then the newest report); deleted ones have left the queue. */
export async function reportQueue(db: Db, origin: string) {
  const counted = await db.all<{ price_id: number; n: number }>(
    `SELECT r.price_id, COUNT(*) AS n FROM price_reports r JOIN prices p ON p.id = r.price_id
     WHERE r.dismissed = 0 AND p.removed = 0 GROUP BY r.price_id ORDER BY COUNT(*) DESC, MAX(r.created_at) DESC LIMIT ${QUEUE_LENGTH}`,
  );
  if (counted.length === 0) return { list: [] };
  const ids = JSON.stringify(counted.map((row) => row.price_id));
  const prices = new Map(
    (await db.all<AdminPriceRow>(`${SELECT_ADMIN_PRICE} WHERE p.id IN (${jsonValues(db, '?', 'integer')})`, [ids])).map((row) => [
      row.id,
      row,
    ]),
  );
  const reports = await db.all<ReportRow>(
    `SELECT * FROM price_reports WHERE dismissed = 0 AND price_id IN (${jsonValues(db, '?', 'integer')}) ORDER BY created_at`,
    [ids],
  );
  const owners = JSON.stringify([...new Set([...prices.values()].map((row) => row.owner_id))]);
  const posters = new Map(
    (
      await db.all<PosterRow & { received: number }>(
        `SELECT u.id, u.name, u.phone, u.anonymous, u.created_at, u.restricted_until,
           (SELECT COUNT(*) FROM price_reports r JOIN prices p ON p.id = r.price_id WHERE p.owner_id = u.id) AS received
         FROM users u WHERE u.id IN (${jsonValues(db, '?', 'integer')})`,
        [owners],
      )
    ).map((row) => [row.id, row]),
  );
  return {
    list: counted.map(({ price_id: id, n }) => {
      const price = prices.get(id)!;
      const poster = posters.get(price.owner_id)!;
      return {
        price: adminPriceOf(price, origin),
        reports: reports.filter((report) => report.price_id === id).map(reportOf),
        poster: { ...posterOf(poster), reportsReceived: poster.received },
        count: n,
      };
    }),
  };
}

async function requirePrice(db: Db, id: number): Promise<AdminPriceRow> {
  const row = await db.get<AdminPriceRow>(`${SELECT_ADMIN_PRICE} WHERE p.id = ?`, [id]);
  if (!row) throw notFound('报价不存在');
  return row;
}

/**
 * 恢复: the price is shown again (also one deleted before), its open reports are dismissed, and
 * their reporters can no longer report it: a dismissed report still holds that reporter's one report.
 * Refused for the post of a deleted account.
 */
export function restoreReportedPrice(db: Db, id: number, operatorId: number, origin: string, now: number): Promise<AdminPrice> {
  return db.transaction(async () => {
    await db.lock(`reports ${id}`);
    const before = await requirePrice(db, id);
    // A deleted account's posts went with it; no review brings them back.
    if (await db.get('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NOT NULL', [before.owner_id]))
      throw conflict('发布者已注销账号，报价不能恢复');
    const dismissed = await db.run('UPDATE price_reports SET dismissed = 1 WHERE price_id = ? AND dismissed = 0', [id]);
    await db.run('UPDATE prices SET hidden = 0, removed = 0 WHERE id = ?', [id]);
    const after = await requirePrice(db, id);
    await recordAudit(db, {
      operatorId,
      action: 'report.restore',
      target: `price:${id}`,
      before: { ...before, openReports: dismissed },
      after,
      at: now,
    });
    return adminPriceOf(after, origin);
  });
}

/** 删除: hidden from everyone, its poster included; the price and its reports are kept, and 恢复 undoes it. */
export function deleteReportedPrice(db: Db, id: number, operatorId: number, origin: string, now: number): Promise<AdminPrice> {
  return db.transaction(async () => {
    await db.lock(`reports ${id}`);
    const before = await requirePrice(db, id);
    await db.run('UPDATE prices SET hidden = 1, removed = 1 WHERE id = ?', [id]);
    const after = await requirePrice(db, id);
    await recordAudit(db, { operatorId, action: 'report.delete', target: `price:${id}`, before, after, at: now });
    return adminPriceOf(after, origin);
  });
}
