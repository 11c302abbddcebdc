import type { FastifyInstance } from 'fastify';
import { merchantRoutes } from '../../../contract/merchants.ts';
import type { AppContext } from '../context.ts';
import { serve } from '../http/serve.ts';
import { invalid } from '../services/shared/DomainError.ts';
import { applyForVerification, keepLicence, ownMerchantState } from '../services/accounts/merchants.ts';
import { refuseSpentPictures } from '../services/accounts/uploads.ts';
import { readPhoto } from './uploads.ts';

export function registerMerchantRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serve(app, ctx, 'merchants', merchantRoutes.mine, async ({ caller }) => ownMerchantState(db, caller.user.id));
  serve(app, ctx, 'merchants', merchantRoutes.licence, async ({ caller, request }) => {
    if (!request.isMultipart()) throw invalid('请以 multipart/form-data 上传图片');
    await refuseSpentPictures(ctx.limiter, caller.user.id);
    return { licence: await keepLicence(ctx, caller.user.id, await readPhoto(request)) };
  });
  serve(app, ctx, 'merchants', merchantRoutes.apply, async ({ caller, body }) => applyForVerification(db, caller.user.id, body, ctx.now()));
}
