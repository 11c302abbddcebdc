import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { requireCaller } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { requireCategory } from '../services/categories.ts';
import { dayOf } from '../services/priceDays.ts';
import { DEFAULT_TREND_DAYS, MAX_TREND_DAYS, marketTrend } from '../services/trends.ts';
import { answerCache } from '../services/versionedCache.ts';
import { itemField } from './prices.ts';

const trendQuery = z.object({
  itemID: itemField,
  days: z
    .union([z.literal(''), z.number(), z.string().regex(/^\d{1,4}$/, '应为天数')])
    .optional()
    .transform((value) => (value === undefined || value === '' ? DEFAULT_TREND_DAYS : Number(value)))
    .pipe(z.number().int().min(1, 'days 至少为1').max(MAX_TREND_DAYS, `days 不能超过${MAX_TREND_DAYS}`)),
});

export function registerTrendRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/marketPrice/trend', async (request) => {
    await requireCaller(ctx, request);
    const query = parse(trendQuery, request.query);
    await requireCategory(db, query.itemID);
    const now = ctx.now();
    return answerCache(db).get(`trend ${query.itemID} ${query.days} ${dayOf(now)}`, query.itemID, () => marketTrend(db, query.itemID, query.days, now));
  });
}
