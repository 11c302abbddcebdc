import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { clientAddress } from '../../http/clientAddress.ts';
import { deviceCookie, deviceToken, sessionCookie, sessionToken } from '../../http/operatorSession.ts';
import { serve } from '../../http/serve.ts';
import { confirmTwoStep, startTwoStep, stopTwoStep } from '../../services/console/session/operatorTwoStep.ts';
import {
  OPERATOR_SESSION_MS,
  endOperatorSession,
  findOperatorSession,
  setTwoStepRequired,
  signInOperator,
  twoStepRequired,
} from '../../services/console/operators/operators.ts';
import { sha256 } from '../../services/shared/secrets.ts';

export function registerAdminSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'admin', adminRoutes.signIn, async ({ body, request, reply }) => {
    const address = clientAddress(request);
    await ctx.limiter.take('consoleSignInPerAddress', address);
    const device = deviceToken(request);
    const {
      token,
      device: kept,
      ...session
    } = await signInOperator(ctx.db, ctx.limiter, { ...body, address, serverKey: ctx.secret, ...(device ? { device } : {}) }, ctx.now());
    reply.header('set-cookie', [sessionCookie(ctx, request, token, OPERATOR_SESSION_MS), deviceCookie(ctx, request, kept)]);
    return session;
  });

  // The caller check has found the session already; this reads it again for its CSRF token.
  serve(
    app,
    ctx,
    'admin',
    adminRoutes.session,
    async ({ request }) => (await findOperatorSession(ctx.db, sessionToken(request)!, ctx.now()))!,
  );

  serve(app, ctx, 'admin', adminRoutes.signOut, async ({ operator, request, reply }) => {
    await endOperatorSession(ctx.db, operator.id, sessionToken(request)!, ctx.now());
    reply.header('set-cookie', sessionCookie(ctx, request, '', 0));
    return { message: '已退出登录' };
  });

  serve(app, ctx, 'admin', adminRoutes.startTwoStep, async ({ operator }) => startTwoStep(ctx.db, operator.id, ctx.secret));
  serve(app, ctx, 'admin', adminRoutes.confirmTwoStep, async ({ operator, body, request }) =>
    confirmTwoStep(ctx.db, operator.id, sha256(sessionToken(request)!), body.code, ctx.now(), ctx.secret),
  );
  serve(app, ctx, 'admin', adminRoutes.stopTwoStep, async ({ operator, body }) => {
    await stopTwoStep(ctx.db, operator.id, body.code, ctx.now(), ctx.secret);
    return { message: '已关闭两步验证' };
  });
  serve(app, ctx, 'admin', adminRoutes.settings, async () => ({ twoStepRequired: await twoStepRequired(ctx.db) }));
  serve(app, ctx, 'admin', adminRoutes.changeSettings, async ({ body, operator }) =>
    setTwoStepRequired(ctx.db, body.twoStepRequired, operator.id, ctx.now()),
  );
}
