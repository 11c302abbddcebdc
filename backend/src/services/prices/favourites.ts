import type { z } from 'zod';
import { FAVOURITES_MAX, type savedPriceRecord, type savedUserRecord } from '../../../../contract/favourites.ts';
import type { Db } from '../../db/database.ts';
import { conflict, invalid, notFound } from '../shared/DomainError.ts';
import { provinceOf } from './provinces.ts';
import { uploadUri } from '../accounts/users.ts';

type SavedPrice = z.output<typeof savedPriceRecord>;
type SavedUser = z.output<typeof savedUserRecord>;

/** Keeps a post that the saver can see; saving it again changes nothing. */
export async function savePrice(db: Db, userId: number, priceId: number, now: number): Promise<void> {
  await db.transaction(async () => {
    const post = await db.get<{ category_id: string; is_quote: number; price: number }>(
      'SELECT category_id, is_quote, price FROM prices WHERE id = ? AND removed = 0 AND (hidden = 0 OR owner_id = ?)',
      [priceId, userId],
    );
    if (!post) throw notFound('报价不存在或已撤回');
    if (await db.get('SELECT 1 FROM saved_prices WHERE user_id = ? AND price_id = ?', [userId, priceId])) return;
    await db.lock(`favourites ${userId}`);
    const { n } = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM saved_prices WHERE user_id = ?', [userId]);
    if (Number(n) >= FAVOURITES_MAX) throw conflict(`最多收藏${FAVOURITES_MAX}条报价，请先取消一些`);
    await db.run(
      'INSERT INTO saved_prices (user_id, price_id, category_id, is_quote, price, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [userId, priceId, post.category_id, post.is_quote, post.price, now],
    );
  });
}

/** Keeps a registered person other than the saver. */
export async function saveUser(db: Db, userId: number, savedId: number, now: number): Promise<void> {
  if (savedId === userId) throw invalid('不能收藏自己');
  await db.transaction(async () => {
    if (!(await db.get('SELECT 1 FROM users WHERE id = ? AND anonymous = 0 AND deleted_at IS NULL', [savedId])))
      throw notFound('用户不存在');
    if (await db.get('SELECT 1 FROM saved_users WHERE user_id = ? AND saved_id = ?', [userId, savedId])) return;
    await db.lock(`favourites ${userId}`);
    const { n } = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM saved_users WHERE user_id = ?', [userId]);
    if (Number(n) >= FAVOURITES_MAX) throw conflict(`最多收藏${FAVOURITES_MAX}个人，请先取消一些`);
    await db.run('INSERT INTO saved_users (user_id, saved_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [userId, savedId, now]);
  });
}

export async function forgetPrice(db: Db, userId: number, priceId: number): Promise<void> {
  await db.run('DELETE FROM saved_prices WHERE user_id = ? AND price_id = ?', [userId, priceId]);
}

export async function forgetUser(db: Db, userId: number, savedId: number): Promise<void> {
  await db.run('DELETE FROM saved_users WHERE user_id = ? AND saved_id = ?', [userId, savedId]);
}

interface SavedPriceRow {
  price_id: number;
  created_at: number;
  category_id: string;
  is_quote: number;
  saved_price: number;
  category_name: string | null;
  shown: number | null;
  price: number | null;
  address: string | null;
  poster_name: string | null;
}

interface SavedUserRow {
  id: number;
  name: string;
  avatar: string | null;
  address: string;
  post_count: number;
  created_at: number;
}

const seconds = (ms: number) => Math.floor(Number(ms) / 1000);

/** The saved posts and people, the newest saved first. A post that others no longer see counts as withdrawn. */
export async function listFavourites(db: Db, userId: number, origin: string): Promise<{ prices: SavedPrice[]; users: SavedUser[] }> {
  const [priceRows, userRows] = await Promise.all([
    db.all<SavedPriceRow>(
      `SELECT s.price_id, s.created_at, s.category_id, s.is_quote, s.price AS saved_price, c.name AS category_name,
         CASE WHEN p.id IS NOT NULL AND p.removed = 0 AND (p.hidden = 0 OR p.owner_id = s.user_id) THEN 1 ELSE 0 END AS shown,
         p.price, p.address, u.name AS poster_name
       FROM saved_prices s
       LEFT JOIN categories c ON c.id = s.category_id
       LEFT JOIN prices p ON p.id = s.price_id
       LEFT JOIN users u ON u.id = p.owner_id
       WHERE s.user_id = ? ORDER BY s.created_at DESC, s.price_id DESC`,
      [userId],
    ),
    db.all<SavedUserRow>(
      `SELECT u.id, u.name, u.avatar, u.address, u.post_count, s.created_at
       FROM saved_users s JOIN users u ON u.id = s.saved_id
       WHERE s.user_id = ? AND u.deleted_at IS NULL ORDER BY s.created_at DESC, u.id DESC`,
      [userId],
    ),
  ]);
  const prices = priceRows.map((row): SavedPrice => {
    const shown = Number(row.shown) === 1;
    return {
      id: Number(row.price_id),
      itemID: row.category_id,
      category: row.category_name ?? '',
      isQuote: Number(row.is_quote),
      price: shown && row.price !== null ? row.price : row.saved_price,
      withdrawn: !shown,
      ...(shown && row.poster_name !== null ? { posterName: row.poster_name } : {}),
      ...(shown && row.address ? { address: row.address } : {}),
      savedTime: seconds(row.created_at),
    };
  });
  const users = userRows.map((row): SavedUser => {
    const province = provinceOf(row.address);
    return {
      id: Number(row.id),
      name: row.name,
      ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
      ...(province ? { province } : {}),
      postCount: Number(row.post_count),
      savedTime: seconds(row.created_at),
    };
  });
  return { prices, users };
}
