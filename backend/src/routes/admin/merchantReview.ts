import type { FastifyInstance } from 'fastify';
import { adminMerchantRoutes } from '../../../../contract/merchants.ts';
import type { AppContext } from '../../context.ts';
import { serve } from '../../http/serve.ts';
import { findLicence, listApplications, reviewApplication } from '../../services/accounts/merchants.ts';

/** The merchant review queue; the licence photos are served here alone, to operators who review. */
export function registerAdminMerchantRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serve(app, ctx, 'admin', adminMerchantRoutes.merchants, async ({ query }) => ({ list: await listApplications(db, query.status) }));
  serve(app, ctx, 'admin', adminMerchantRoutes.approveMerchant, async ({ params, operator }) =>
    reviewApplication(db, params.id, { approve: true }, operator.id, ctx.now()),
  );
  serve(app, ctx, 'admin', adminMerchantRoutes.rejectMerchant, async ({ params, body, operator }) =>
    reviewApplication(db, params.id, { approve: false, reason: body.reason }, operator.id, ctx.now()),
  );
  serve(app, ctx, 'admin', adminMerchantRoutes.merchantLicence, async ({ params, reply }) => {
    const { mime, data } = await findLicence(ctx, params.id);
    reply.header('content-type', mime).header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff');
    return data;
  });
}
