import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { adminRoute } from '../../http/adminRoutes.ts';
import { addOperator, changeOperator, listOperators } from '../../services/operators.ts';

export function registerAdminOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  adminRoute(app, ctx, 'operators', async () => ({ list: await listOperators(ctx.db) }));
  adminRoute(app, ctx, 'addOperator', async ({ body, operator }) => addOperator(ctx.db, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'changeOperator', async ({ params, body, operator }) => changeOperator(ctx.db, params.id, body, operator.id, ctx.now()));
}
