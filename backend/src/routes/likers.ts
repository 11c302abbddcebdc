import type { FastifyInstance } from 'fastify';
import { likerRoutes } from '../../../contract/likers.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serve } from '../http/serve.ts';
import { listLikers } from '../services/prices/likers.ts';

export function registerLikerRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'prices', likerRoutes.likers, async ({ params, caller, request }) => ({
    list: await listLikers(ctx.db, params.id, caller.user.id, publicOrigin(ctx, request)),
  }));
}
