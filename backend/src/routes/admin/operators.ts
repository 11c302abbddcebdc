import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { serve } from '../../http/serve.ts';
import { addOperator, changeOperator, listOperators } from '../../services/console/operators/operators.ts';

export function registerAdminOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'admin', adminRoutes.operators, async () => ({ list: await listOperators(ctx.db) }));
  serve(app, ctx, 'admin', adminRoutes.addOperator, async ({ body, operator }) => addOperator(ctx.db, body, operator.id, ctx.now()));
  serve(app, ctx, 'admin', adminRoutes.changeOperator, async ({ params, body, operator }) =>
    changeOperator(ctx.db, params.id, body, operator.id, ctx.now()),
  );
}
