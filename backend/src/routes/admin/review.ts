import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { adminRoute } from '../../http/adminRoutes.ts';
import { publicOrigin } from '../../http/origin.ts';
import { deleteReportedPrice, reportQueue, restoreReportedPrice } from '../../services/moderation.ts';
import { restrictUser, unrestrictUser } from '../../services/restrictions.ts';
import { reviewUser, searchUsers } from '../../services/userReview.ts';

export function registerAdminReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  adminRoute(app, ctx, 'reports', async ({ request }) => reportQueue(db, publicOrigin(ctx, request)));
  adminRoute(app, ctx, 'restorePrice', async ({ params, operator, request }) => restoreReportedPrice(db, params.priceId, operator.id, publicOrigin(ctx, request), ctx.now()));
  adminRoute(app, ctx, 'deletePrice', async ({ params, operator, request }) => deleteReportedPrice(db, params.priceId, operator.id, publicOrigin(ctx, request), ctx.now()));

  adminRoute(app, ctx, 'users', async ({ query }) => searchUsers(db, query.q));
  adminRoute(app, ctx, 'user', async ({ params, request }) => reviewUser(db, params.id, publicOrigin(ctx, request)));
  adminRoute(app, ctx, 'restrictUser', async ({ params, body, operator }) => restrictUser(db, params.id, body.days, operator.id, ctx.now()));
  adminRoute(app, ctx, 'unrestrictUser', async ({ params, operator }) => unrestrictUser(db, params.id, operator.id, ctx.now()));
}
