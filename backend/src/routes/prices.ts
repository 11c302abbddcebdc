import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { priceRoutes } from '../../../contract/prices.ts';
import type { AppContext } from '../context.ts';
import type { Caller } from '../http/auth.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { forbidden, invalid, notFound } from '../services/DomainError.ts';
import { requireCategory } from '../services/categories.ts';
import { listPrices, priceListAnswer, priceRecord, type PriceFilter } from '../services/prices.ts';
import { provincesOfItem } from '../services/provinces.ts';
import { ownedUploadName } from '../services/uploads.ts';
import { answerCache } from '../services/versionedCache.ts';

export function registerPriceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const answerList = (viewerId: number, origin: string, filter: PriceFilter) => priceListAnswer(db, viewerId, origin, filter);

  const toggleLike = (liking: boolean, input: z.output<typeof priceRoutes.like.body>, caller: Caller) => {
    if (input.likerId !== caller.user.id) throw forbidden('只能以自己的身份点赞');
    // The like and the count answered with it go together, whoever likes the price meanwhile.
    return db.transaction(async () => {
      await db.lock(`likes ${input.priceId}`);
      // A price hidden after reports is, for anyone but its poster, no price at all.
      const price = await db.get('SELECT id FROM prices WHERE id = ? AND is_quote = ? AND (hidden = 0 OR owner_id = ?)', [input.priceId, input.isQuote, caller.user.id]);
      if (!price) throw notFound('报价不存在');
      if (liking) {
        await db.run('INSERT INTO price_likes (price_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [input.priceId, caller.user.id, ctx.now()]);
      } else {
        await db.run('DELETE FROM price_likes WHERE price_id = ? AND user_id = ?', [input.priceId, caller.user.id]);
      }
      const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM price_likes WHERE price_id = ?', [input.priceId]);
      return { id: input.priceId, likeCount: count!.n, isLiking: liking };
    });
  };

  serveGroup(app, ctx, 'prices', priceRoutes, {
    list: async ({ caller, query, request }) => {
      await requireCategory(db, query.itemID);
      const { itemID, province, ...rest } = query;
      const provinces = await answerCache(db).get(`provinces ${itemID} ${rest.isQuote}`, () => provincesOfItem(db, itemID, rest.isQuote));
      const answer = await answerList(caller.user.id, publicOrigin(ctx, request), { ...rest, itemId: itemID, ...(province ? { province } : {}) });
      return { ...answer, provinces };
    },

    mine: async ({ caller, query, request }) => {
      return answerList(caller.user.id, publicOrigin(ctx, request), { ...query, ownerId: caller.user.id });
    },

    post: async ({ caller, body, request }) => {
      const item = await db.get<{ id: string; name: string }>('SELECT id, name FROM categories WHERE id = ?', [body.itemID]);
      if (!item) throw notFound('类别不存在');
      // An upload that failed reaches us as an empty record; it is left out.
      const images: string[] = [];
      for (const image of body.images ?? []) {
        if (!('uri' in image)) continue;
        const name = await ownedUploadName(db, image.uri, caller.user.id);
        if (!name) throw invalid('参数错误，images：图片须先上传到本服务器');
        images.push(name);
      }
      const created = await db.get<{ id: number }>(
        `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, description, address, phone_check, images, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          caller.user.id,
          item.id,
          body.isQuote,
          body.price,
          body.quantity,
          body.description?.trim() ?? '',
          caller.user.address,
          body.phoneCheck,
          JSON.stringify(images),
          ctx.now(),
        ],
      );
      const [row] = await listPrices(db, caller.user.id, { id: created!.id, isQuote: body.isQuote, limit: 1 });
      return priceRecord(row!, publicOrigin(ctx, request));
    },

    like: async ({ body, caller }) => toggleLike(true, body, caller),
    unlike: async ({ query, caller }) => toggleLike(false, query, caller),
  });
}
