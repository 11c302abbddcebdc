import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { adminRoute, readFilePart } from '../../http/adminRoutes.ts';
import { importMarketPrices } from '../../services/marketImport.ts';
import {
  addMarket,
  addMarketPrice,
  changeMarket,
  changeMarketPrice,
  listMarketPrices,
  listMarkets,
  removeMarketPrice,
  restoreMarketPrice,
} from '../../services/markets.ts';

const BULLETIN_LIMIT_BYTES = 5 * 1024 * 1024;

export function registerAdminMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  adminRoute(app, ctx, 'markets', async () => ({ list: await listMarkets(db) }));
  adminRoute(app, ctx, 'addMarket', async ({ body, operator }) => addMarket(db, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'changeMarket', async ({ params, body, operator }) => changeMarket(db, params.id, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'removeMarket', async ({ params, operator }) => changeMarket(db, params.id, { removed: true }, operator.id, ctx.now()));

  adminRoute(app, ctx, 'marketPrices', async ({ query }) => listMarketPrices(db, query));
  adminRoute(app, ctx, 'addMarketPrice', async ({ body, operator }) => addMarketPrice(db, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'changeMarketPrice', async ({ params, body, operator }) => changeMarketPrice(db, params.id, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'removeMarketPrice', async ({ params, operator }) => {
    await removeMarketPrice(db, params.id, operator.id, ctx.now());
    return { message: '已删除' };
  });
  adminRoute(app, ctx, 'restoreMarketPrice', async ({ params, operator }) => restoreMarketPrice(db, params.id, operator.id, ctx.now()));
  adminRoute(app, ctx, 'importMarketPrices', async ({ query, request, operator }) => {
    const file = await readFilePart(request, BULLETIN_LIMIT_BYTES);
    return importMarketPrices(db, file.data, { commit: query.commit === '1', operatorId: operator.id, fileName: file.name, now: ctx.now() });
  });
}
