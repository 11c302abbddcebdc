import type { z } from 'zod';
import type { likerRecord } from '../../../../contract/likers.ts';
import { showsPhoneOfWire } from '../../../../contract/postKind.ts';
import type { Db } from '../../db/database.ts';
import { forbidden, notFound } from '../shared/DomainError.ts';
import { provinceOf } from './provinces.ts';
import { uploadUri } from '../accounts/users.ts';

export type Liker = z.output<typeof likerRecord>;

/** The most people one list names; a post rarely draws more. */
export const LIKERS_SHOWN = 200;

interface LikerRow {
  id: number;
  name: string;
  avatar: string | null;
  address: string;
  phone: string | null;
  shows_phone: number | null;
  created_at: number;
}

/**
 * Who pressed 感兴趣 on a post of `ownerId`, the newest first. A liker's phone goes along only
 * when their own newest post shows it: someone who hides it there, or never posted, stays
 * without it, as in the price lists.
 */
export async function listLikers(db: Db, priceId: number, ownerId: number, origin: string): Promise<Liker[]> {
  const post = await db.get<{ owner_id: number }>('SELECT owner_id FROM prices WHERE id = ? AND removed = 0', [priceId]);
  if (!post) throw notFound('报价不存在');
  if (Number(post.owner_id) !== ownerId) throw forbidden('只能查看自己报价的感兴趣的人');
  const rows = await db.all<LikerRow>(
    `SELECT u.id, u.name, u.avatar, u.address, u.phone, l.created_at,
       (SELECT p.phone_check FROM prices p WHERE p.owner_id = u.id AND p.removed = 0 ORDER BY p.id DESC LIMIT 1) AS shows_phone
     FROM price_likes l JOIN users u ON u.id = l.user_id
     WHERE l.price_id = ? AND u.anonymous = 0 AND u.deleted_at IS NULL
     ORDER BY l.created_at DESC, u.id DESC LIMIT ${LIKERS_SHOWN}`,
    [priceId],
  );
  return rows.map((row) => {
    const province = provinceOf(row.address);
    return {
      id: Number(row.id),
      name: row.name,
      ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
      ...(province ? { province } : {}),
      ...(showsPhoneOfWire(row.shows_phone) && row.phone ? { phone: row.phone } : {}),
      likedTime: Math.floor(Number(row.created_at) / 1000),
    };
  });
}
