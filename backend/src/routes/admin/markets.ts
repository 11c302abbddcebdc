import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { readFilePart } from '../../http/operatorSession.ts';
import { serve } from '../../http/serve.ts';
import { listImports, undoImport } from '../../services/importHistory.ts';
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
  serve(app, ctx, 'admin', adminRoutes.markets, async () => ({ list: await listMarkets(db) }));
  serve(app, ctx, 'admin', adminRoutes.addMarket, async ({ body, operator }) => addMarket(db, body, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.changeMarket, async ({ params, body, operator }) => changeMarket(db, params.id, body, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.removeMarket, async ({ params, operator }) => changeMarket(db, params.id, { removed: true }, operator.id, ctx.now()));

  serve(app, ctx, 'admin', adminRoutes.marketPrices, async ({ query }) => listMarketPrices(db, query));
  serve(app, ctx, 'admin', adminRoutes.addMarketPrice, async ({ body, operator }) => addMarketPrice(db, body, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.changeMarketPrice, async ({ params, body, operator }) => changeMarketPrice(db, params.id, body, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.removeMarketPrice, async ({ params, operator }) => {
    await removeMarketPrice(db, params.id, operator.id, ctx.now());
    return { message: '已删除' };
  });
  serve(app, ctx, 'admin', adminRoutes.restoreMarketPrice, async ({ params, operator }) => restoreMarketPrice(db, params.id, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.importMarketPrices, async ({ query, request, operator }) => {
    const file = await readFilePart(request, BULLETIN_LIMIT_BYTES);
    return importMarketPrices(db, file.data, { commit: query.commit === '1', operatorId: operator.id, fileName: file.name, now: ctx.now() });
  });
  serve(app, ctx, 'admin', adminRoutes.marketImports, async ({ query }) => listImports(db, query));
  serve(app, ctx, 'admin', adminRoutes.undoMarketImport, async ({ params, operator }) => undoImport(db, params.id, operator.id, ctx.now()));
}
