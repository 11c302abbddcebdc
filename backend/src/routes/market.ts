import type { FastifyInstance } from 'fastify';
import { marketRoutes } from '../../../contract/market.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serve } from '../http/serve.ts';
import { listMarketPrices } from '../services/market/marketPrices.ts';

export function registerMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'market', marketRoutes.marketPrices, async ({ query, request }) => ({
    list: await listMarketPrices(ctx.db, query.itemID, query, publicOrigin(ctx, request)),
  }));
}
