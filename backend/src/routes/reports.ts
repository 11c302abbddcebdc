import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { requirePoster } from '../http/auth.ts';
import { idField, parse } from '../http/validate.ts';
import { REPORT_REASONS, reportPrice } from '../services/reports.ts';

const reportPath = z.object({ id: idField });
const reportBody = z.strictObject({
  reason: z.enum(REPORT_REASONS, { error: `应为${REPORT_REASONS.join('、')}之一` }),
  text: z.string().trim().max(140, '补充说明不能超过140个字').optional(),
});

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/price/:id/report', async (request) => {
    const caller = await requirePoster(ctx, request);
    const { id } = parse(reportPath, request.params);
    const body = parse(reportBody, request.body);
    await reportPrice(ctx.db, id, caller.user.id, body.reason, body.text ?? '', ctx.now());
    return { message: '举报已提交，感谢您的反馈' };
  });
}
