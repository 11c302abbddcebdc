import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { serve } from '../../http/serve.ts';
import { publicOrigin } from '../../http/origin.ts';
import { fileAnswer } from '../../http/fileAnswer.ts';
import { reportsTable } from '../../services/console/consoleExports.ts';
import { exportFile } from '../../services/console/exportTable.ts';
import { deleteReportedPrice, reportQueue, restoreReportedPrice } from '../../services/console/review/moderation.ts';
import { restrictUser, unrestrictUser } from '../../services/console/review/restrictions.ts';
import { reviewUser, searchUsers } from '../../services/console/review/userReview.ts';

export function registerAdminReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serve(app, ctx, 'admin', adminRoutes.reports, async ({ request }) => reportQueue(db, publicOrigin(ctx, request)));
  serve(app, ctx, 'admin', adminRoutes.exportReports, async ({ query, request, reply }) =>
    fileAnswer(reply, await exportFile(await reportsTable(db, publicOrigin(ctx, request)), query.format, ctx.now())),
  );
  serve(app, ctx, 'admin', adminRoutes.restorePrice, async ({ params, operator, request }) =>
    restoreReportedPrice(db, params.priceId, operator.id, publicOrigin(ctx, request), ctx.now()),
  );
  serve(app, ctx, 'admin', adminRoutes.deletePrice, async ({ params, operator, request }) =>
    deleteReportedPrice(db, params.priceId, operator.id, publicOrigin(ctx, request), ctx.now()),
  );

  serve(app, ctx, 'admin', adminRoutes.users, async ({ query }) => searchUsers(db, query.q));
  serve(app, ctx, 'admin', adminRoutes.user, async ({ params, request }) => reviewUser(db, params.id, publicOrigin(ctx, request)));
  serve(app, ctx, 'admin', adminRoutes.restrictUser, async ({ params, body, operator }) =>
    restrictUser(db, params.id, body.days, operator.id, ctx.now()),
  );
  serve(app, ctx, 'admin', adminRoutes.unrestrictUser, async ({ params, operator }) =>
    unrestrictUser(db, params.id, operator.id, ctx.now()),
  );
}
