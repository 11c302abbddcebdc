/*
 * Signs operators in, reads their session back and signs them out. The session token travels in a
 * cookie and is left out of the sign-in answer, which carries the operator and the CSRF token
 * instead.
 */
import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { clientAddress } from '../../http/clientAddress.ts';
import { sessionCookie, sessionToken } from '../../http/operatorSession.ts';
import { serve } from '../../http/serve.ts';
import { OPERATOR_SESSION_MS, endOperatorSession, findOperatorSession, signInOperator } from '../../services/operators.ts';

export function registerAdminSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'admin', adminRoutes.signIn, async ({ body, request, reply }) => {
    // Taken before the password is checked, so an address over its limit never reaches
    // `signInOperator`.
    await ctx.limiter.take('signInPerAddress', clientAddress(request));
    const session = await signInOperator(ctx.db, ctx.limiter, body.phone, body.password, ctx.now());
    reply.header('set-cookie', sessionCookie(ctx, request, session.token, OPERATOR_SESSION_MS));
    return { operator: session.operator, csrfToken: session.csrfToken };
  });

  // The caller check has found the session already; this reads it again for its CSRF token.
  serve(app, ctx, 'admin', adminRoutes.session, async ({ request }) => (await findOperatorSession(ctx.db, sessionToken(request)!, ctx.now()))!);

  serve(app, ctx, 'admin', adminRoutes.signOut, async ({ operator, request, reply }) => {
    // The stored session ends before the cookie is replaced: if this throws, the browser keeps its
    // cookie and can sign out again.
    await endOperatorSession(ctx.db, operator.id, sessionToken(request)!, ctx.now());
    reply.header('set-cookie', sessionCookie(ctx, request, '', 0));
    return { message: '已退出登录' };
  });
}
