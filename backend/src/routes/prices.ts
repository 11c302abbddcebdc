import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { requireCaller, requirePoster, type Caller } from '../http/auth.ts';
import { forbidden, invalid, notFound } from '../services/DomainError.ts';
import { requireCategory } from '../services/categories.ts';
import { publicOrigin } from '../http/origin.ts';
import { boundField, idField, limitField, optionalPhoneCheck, parse, phoneCheckFlag, quoteFlag } from '../http/validate.ts';
import { listPrices, priceListAnswer, priceRecord, type PriceFilter } from '../services/prices.ts';
import { PRICE_CEILING, requireInBand } from '../services/priceBand.ts';
import { PROVINCES, provinceOf, provincesOfItem } from '../services/provinces.ts';
import { ownedUploadName } from '../services/uploads.ts';
import { answerCache } from '../services/versionedCache.ts';

export const itemField = z
  .union([z.string().regex(/^\d{1,15}$/, '应为类别编号'), z.number().int().positive()], { error: '缺少 itemID' })
  .transform(String);

const listQuery = z.object({
  itemID: itemField,
  since: boundField,
  until: boundField,
  limit: limitField(),
  isQuote: quoteFlag,
  phoneCheck: optionalPhoneCheck,
  // Only the prices posted from one province; empty for the whole country.
  province: z
    .union([z.literal(''), z.enum(PROVINCES, { error: '应为省份名称' })])
    .optional()
    .transform((value) => (value === '' ? undefined : value)),
});
const ownListQuery = listQuery.omit({ itemID: true, province: true });

const postBody = z
  .object({
    category: z.string().max(32, '类别名称过长').optional(),
    price: z
      .union([z.number(), z.string().regex(/^\d{1,6}(\.\d{1,2})?$/, '价格格式不正确').transform(Number)])
      // Rounded to the two decimals that are kept before the check, so that 0.001 is not kept as 0.
      .transform((value) => Math.round(value * 100) / 100)
      .pipe(z.number().gt(0, '价格必须大于0').max(PRICE_CEILING, `价格不能超过${PRICE_CEILING}`)),
    quantity: z.union([z.string(), z.number().transform(String)]).pipe(z.string().trim().min(1, '请选择数量').max(32, '数量过长')),
    description: z.string().max(140, '描述不能超过140个字').optional(),
    itemID: itemField,
    isQuote: quoteFlag,
    phoneCheck: phoneCheckFlag,
    images: z.array(z.object({ uri: z.string().max(500) }).or(z.object({}).strict())).max(3, '最多3张图片').optional(),
  })
  .strict();

const likeFields = z.strictObject({ priceId: idField, likerId: idField, isQuote: quoteFlag });

export function registerPriceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const answerList = (viewerId: number, origin: string, filter: PriceFilter) => priceListAnswer(db, viewerId, origin, filter);

  app.get('/api/v1/price', async (request) => {
    const caller = await requireCaller(ctx, request);
    const query = parse(listQuery, request.query);
    await requireCategory(db, query.itemID);
    const { itemID, province, ...rest } = query;
    const provinces = await answerCache(db).get(`provinces ${itemID} ${rest.isQuote}`, itemID, () => provincesOfItem(db, itemID, rest.isQuote));
    const answer = await answerList(caller.user.id, publicOrigin(ctx, request), { ...rest, itemId: itemID, ...(province ? { province } : {}) });
    return { ...answer, provinces };
  });

  app.get('/api/v1/me/price', async (request) => {
    const caller = await requireCaller(ctx, request);
    const query = parse(ownListQuery, request.query);
    return answerList(caller.user.id, publicOrigin(ctx, request), { ...query, ownerId: caller.user.id });
  });

  app.post('/api/v1/price', async (request) => {
    const caller = await requirePoster(ctx, request);
    const body = parse(postBody, request.body);
    const item = await db.get<{ id: string; name: string }>('SELECT id, name FROM categories WHERE id = ?', [body.itemID]);
    if (!item) throw notFound('类别不存在');
    await requireInBand(db, item.id, body.price, ctx.now());
    // An upload that failed reaches us as an empty record; it is left out.
    const images: string[] = [];
    for (const image of body.images ?? []) {
      if (!('uri' in image)) continue;
      const name = await ownedUploadName(db, image.uri, caller.user.id);
      if (!name) throw invalid('参数错误，images：图片须先上传到本服务器');
      images.push(name);
    }
    const created = await db.get<{ id: number }>(
      `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, description, address, province, phone_check, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        caller.user.id,
        item.id,
        body.isQuote,
        body.price,
        body.quantity,
        body.description?.trim() ?? '',
        caller.user.address,
        provinceOf(caller.user.address) ?? '',
        body.phoneCheck,
        JSON.stringify(images),
        ctx.now(),
      ],
    );
    const [row] = await listPrices(db, caller.user.id, { id: created!.id, isQuote: body.isQuote, limit: 1 });
    return priceRecord(row!, publicOrigin(ctx, request));
  });

  const toggleLike = (liking: boolean, fields: unknown, caller: Caller) => {
    const input = parse(likeFields, fields);
    if (input.likerId !== caller.user.id) throw forbidden('只能以自己的身份点赞');
    // The like and the count answered with it go together, whoever likes the price meanwhile.
    return db.transaction(async () => {
      await db.lock(`likes ${input.priceId}`);
      // A price hidden after reports is, for anyone but its poster, no price at all.
      const price = await db.get('SELECT id FROM prices WHERE id = ? AND is_quote = ? AND (hidden = 0 OR (owner_id = ? AND removed = 0))', [input.priceId, input.isQuote, caller.user.id]);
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

  app.post('/api/v1/price/like', async (request) => toggleLike(true, request.body, await requirePoster(ctx, request)));
  app.delete('/api/v1/price/like', async (request) => toggleLike(false, request.query, await requirePoster(ctx, request)));
}
