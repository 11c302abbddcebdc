import type { Db } from '../../../db/database.ts';
import { notFound } from '../../shared/DomainError.ts';
import { type AdminPriceRow, type PosterRow, SELECT_ADMIN_PRICE, adminPriceOf, posterOf, reportOf } from './moderation.ts';

const USER_COLUMNS = 'id, name, phone, anonymous, created_at, restricted_until';

/** Registered users whose phone or name holds `q` (at most 50, newest first). */
export async function searchUsers(db: Db, q: string) {
  const like = `%${q.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const rows = await db.all<PosterRow>(
    `SELECT ${USER_COLUMNS} FROM users WHERE anonymous = 0 AND (phone LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\') ORDER BY id DESC LIMIT 50`,
    [like, like],
  );
  return { list: rows.map(posterOf) };
}

/** One user's record for review: their prices (hidden and deleted ones too), the reports they filed and received, their restrictions. */
export async function reviewUser(db: Db, id: number, origin: string) {
  const user = await db.get<PosterRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
  if (!user) throw notFound('用户不存在');
  const prices = await db.all<AdminPriceRow>(`${SELECT_ADMIN_PRICE} WHERE p.owner_id = ? ORDER BY p.id DESC LIMIT 100`, [id]);
  const filed = await db.all<Parameters<typeof reportOf>[0]>(
    'SELECT * FROM price_reports WHERE user_id = ? ORDER BY created_at DESC LIMIT 100',
    [id],
  );
  const received = await db.all<Parameters<typeof reportOf>[0]>(
    'SELECT r.* FROM price_reports r JOIN prices p ON p.id = r.price_id WHERE p.owner_id = ? ORDER BY r.created_at DESC LIMIT 100',
    [id],
  );
  const restrictions = await db.all<{
    id: number;
    from_at: number;
    until_at: number | null;
    lifted_at: number | null;
    name: string | null;
  }>(
    'SELECT r.id, r.from_at, r.until_at, r.lifted_at, o.name FROM user_restrictions r LEFT JOIN operators o ON o.id = r.operator_id WHERE r.user_id = ? ORDER BY r.id DESC',
    [id],
  );
  return {
    user: posterOf(user),
    prices: prices.map((row) => adminPriceOf(row, origin)),
    reportsFiled: filed.map(reportOf),
    reportsReceived: received.map(reportOf),
    restrictions: restrictions.map((row) => ({
      id: row.id,
      from: row.from_at,
      until: row.until_at,
      liftedAt: row.lifted_at,
      operator: row.name ?? '',
    })),
  };
}
