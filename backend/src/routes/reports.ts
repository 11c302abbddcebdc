import type { FastifyInstance } from 'fastify';
import { reportRoutes } from '../../../contract/prices.ts';
import type { AppContext } from '../context.ts';
import { serve } from '../http/serve.ts';
import { reportPrice } from '../services/prices/reports.ts';

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'reports', reportRoutes.report, async ({ caller, params, body }) => {
    await ctx.limiter.take('reportsPerDay', String(caller.user.id));
    // The free text is optional and is passed as an empty string when left out.
    await reportPrice(ctx.db, params.id, caller.user.id, body.reason, body.text ?? '', ctx.now());
    return { message: '举报已提交，感谢您的反馈' };
  });
}
