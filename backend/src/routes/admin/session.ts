import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { clientAddress } from '../../http/clientAddress.ts';
import { adminRoute, sessionCookie } from '../../http/adminRoutes.ts';
import { OPERATOR_SESSION_MS, endOperatorSession, findOperatorSession, signInOperator } from '../../services/operators.ts';

export function registerAdminSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  adminRoute(app, ctx, 'signIn', async ({ body, request, reply }) => {
    await ctx.limiter.take('signInPerAddress', clientAddress(request));
    const session = await signInOperator(ctx.db, ctx.limiter, body.phone, body.password, ctx.now());
    reply.header('set-cookie', sessionCookie(ctx, request, session.token, OPERATOR_SESSION_MS));
    return { operator: session.operator, csrfToken: session.csrfToken };
  });

  adminRoute(app, ctx, 'session', async ({ token }) => (await findOperatorSession(ctx.db, token!, ctx.now()))!);

  adminRoute(app, ctx, 'signOut', async ({ token, request, reply }) => {
    await endOperatorSession(ctx.db, token!);
    reply.header('set-cookie', sessionCookie(ctx, request, '', 0));
    return { message: '已退出登录' };
  });
}
