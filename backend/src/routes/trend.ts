import type { FastifyInstance } from 'fastify';
import { marketRoutes } from '../../../contract/market.ts';
import type { AppContext } from '../context.ts';
import { serve } from '../http/serve.ts';
import { cachedMarketTrend } from '../services/market/trends.ts';

export function registerTrendRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'market', marketRoutes.trend, async ({ query }) => cachedMarketTrend(ctx.db, query.itemID, query.days, ctx.now()));
}
