import type { FastifyInstance } from 'fastify';
import { searchRoutes } from '../../../contract/search.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serve } from '../http/serve.ts';
import { search } from '../services/prices/search.ts';

export function registerSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'search', searchRoutes.search, async ({ query, request }) => search(ctx.db, query.q, publicOrigin(ctx, request)));
}
