import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { requireCaller } from '../http/auth.ts';
import { requireCategory } from '../services/categories.ts';
import { publicOrigin } from '../http/origin.ts';
import { boundField, limitField, parse } from '../http/validate.ts';
import { uploadUri } from '../services/users.ts';
import { itemField } from './prices.ts';

const marketQuery = z.object({ itemID: itemField, since: boundField, until: boundField, limit: limitField() });

interface MarketPriceRow {
  id: number;
  market: string;
  avatar: string | null;
  item: string;
  price: number;
  date: number;
}

export function registerMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/marketPrice', async (request) => {
    await requireCaller(ctx, request);
    const query = parse(marketQuery, request.query);
    await requireCategory(db, query.itemID);
    const rows = await db.all<MarketPriceRow>(
      `SELECT mp.id, m.name AS market, m.avatar, c.name AS item, mp.price, mp.date
       FROM market_prices mp JOIN markets m ON m.id = mp.market_id JOIN categories c ON c.id = mp.category_id
       WHERE mp.category_id = ? AND (CAST(? AS BIGINT) IS NULL OR mp.id > ?) AND (CAST(? AS BIGINT) IS NULL OR mp.id < ?)
       ORDER BY mp.id DESC LIMIT ?`,
      [query.itemID, query.since ?? null, query.since ?? null, query.until ?? null, query.until ?? null, query.limit],
    );
    const origin = publicOrigin(ctx, request);
    return {
      list: rows.map((row) => ({
        id: row.id,
        Market: row.market,
        Item: row.item,
        Price: row.price,
        Date: Math.floor(row.date / 1000),
        ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
      })),
    };
  });
}
