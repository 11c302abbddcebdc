import type { z } from 'zod';
import { wireOfKind, wireOfShowsPhone, type PostKind } from '../../../../contract/postKind.ts';
import type { priceRoutes } from '../../../../contract/prices.ts';
import type { Db } from '../../db/database.ts';
import { forbidden, invalid, notFound } from '../shared/DomainError.ts';
import { holdLiveAccount } from '../accounts/liveAccount.ts';
import { requireInBand } from './priceBand.ts';
import { requireGrade } from './priceGrades.ts';
import { listPrices, priceRecord } from './prices.ts';
import { provinceOf } from './provinces.ts';
import { ownedUploadName } from '../accounts/uploads.ts';
import type { UserRow } from '../accounts/users.ts';

/** A new quote or offer as the wire brings it, its kind and phone setting by name. */
export type PricePost = Omit<z.output<typeof priceRoutes.post.body>, 'isQuote' | 'phoneCheck'> & { kind: PostKind; showsPhone: boolean };
export type LikeFields = Omit<z.output<typeof priceRoutes.like.body>, 'isQuote'> & { kind: PostKind };

/**
 * A new price's id. SQLite would give the id of a withdrawn newest price again, and saved posts,
 * messages and links name a post by its id: there a new price starts past every id ever given
 * (`retired_prices` remembers the withdrawn ones). PostgreSQL's identity never gives one twice.
 */
const NEW_PRICE_ID = {
  sqlite: '(SELECT MAX(top_id, COALESCE((SELECT MAX(id) FROM prices), 0)) + 1 FROM retired_prices)',
  postgres: 'DEFAULT',
} as const;

/** Posts a quote or offer from the poster's place; the record as lists show it. */
export async function postPrice(db: Db, poster: UserRow, post: PricePost, origin: string, now: number) {
  const item = await db.get<{ id: string; name: string }>('SELECT id, name FROM categories WHERE id = ?', [post.itemID]);
  if (!item) throw notFound('类别不存在');
  const grade = post.grade ?? '';
  await requireGrade(db, item, grade);
  await requireInBand(db, item.id, post.price, now);
  // An upload that failed reaches us as an empty record; it is left out.
  const images: string[] = [];
  for (const image of post.images ?? []) {
    if (!('uri' in image)) continue;
    const name = await ownedUploadName(db, image.uri, poster.id);
    if (!name) throw invalid('参数错误，images：图片须先上传到本服务器');
    images.push(name);
  }
  const { id } = await db.transaction(async () => {
    await holdLiveAccount(db, poster.id);
    return db.one<{ id: number }>(
      `INSERT INTO prices (id, owner_id, category_id, is_quote, price, quantity, grade, description, address, province, phone_check, images, created_at)
       VALUES (${NEW_PRICE_ID[db.dialect]}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        poster.id,
        item.id,
        wireOfKind(post.kind),
        post.price,
        post.quantity,
        grade,
        post.description?.trim() ?? '',
        poster.address,
        provinceOf(poster.address) ?? '',
        wireOfShowsPhone(post.showsPhone),
        JSON.stringify(images),
        now,
      ],
    );
  });
  const [row] = await listPrices(db, poster.id, { id, kind: post.kind, limit: 1 });
  if (!row) throw notFound('报价不存在');
  return priceRecord(row, origin);
}

/** Likes or unlikes a price as the caller; the count answered goes with the change, whoever likes it meanwhile. */
export function setLike(db: Db, callerId: number, input: LikeFields, liking: boolean, now: number) {
  if (input.likerId !== callerId) throw forbidden('只能以自己的身份点赞');
  return db.transaction(async () => {
    await holdLiveAccount(db, callerId);
    await db.lock(`likes ${input.priceId}`);
    // A price hidden after reports is, for anyone but its poster, no price at all.
    const price = await db.get('SELECT id FROM prices WHERE id = ? AND is_quote = ? AND (hidden = 0 OR (owner_id = ? AND removed = 0))', [
      input.priceId,
      wireOfKind(input.kind),
      callerId,
    ]);
    if (!price) throw notFound('报价不存在');
    if (liking) {
      await db.run('INSERT INTO price_likes (price_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        input.priceId,
        callerId,
        now,
      ]);
    } else {
      await db.run('DELETE FROM price_likes WHERE price_id = ? AND user_id = ?', [input.priceId, callerId]);
    }
    const { n } = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM price_likes WHERE price_id = ?', [input.priceId]);
    return { id: input.priceId, likeCount: n, isLiking: liking };
  });
}
