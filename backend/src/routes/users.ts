import type { FastifyInstance } from 'fastify';
import { userRoutes } from '../../../contract/users.ts';
import type { AppContext } from '../context.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { changePassword, changePhone } from '../services/accounts/accountChanges.ts';
import { deleteAccount } from '../services/accounts/accountDeletion.ts';
import { changeProfile, saveFeedback, userAsSeenBy } from '../services/accounts/profileChanges.ts';
import { ownUser } from '../services/accounts/users.ts';

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const deployment = ctx.production ? 'production' : 'development';

  serveGroup(app, ctx, 'users', userRoutes, {
    get: async ({ caller, params, request }) => userAsSeenBy(db, caller.user, params.id, publicOrigin(ctx, request), deployment),
    change: async ({ caller, body, request }) =>
      ownUser(await changeProfile(db, caller.user, body), publicOrigin(ctx, request), deployment),
    changePassword: async ({ caller, body, request }) =>
      ownUser(
        await changePassword(ctx, { user: caller.user, sessionId: caller.sessionId, address: clientAddress(request) }, body),
        publicOrigin(ctx, request),
        deployment,
      ),
    changePhone: async ({ caller, body, request }) =>
      ownUser(
        await changePhone(ctx, { user: caller.user, sessionId: caller.sessionId, address: clientAddress(request) }, body),
        publicOrigin(ctx, request),
        deployment,
      ),
    deleteAccount: async ({ caller, body, request }) => {
      await deleteAccount(ctx, { user: caller.user, sessionId: caller.sessionId, address: clientAddress(request) }, body);
      return { message: '账号已注销' };
    },
    feedback: async ({ caller, body }) => {
      await ctx.limiter.take('feedbackPerDay', String(caller.user.id));
      await saveFeedback(db, caller.user.id, body.feedback, ctx.now());
      return { message: '反馈成功' };
    },
  });
}
