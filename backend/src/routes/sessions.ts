import type { FastifyInstance } from 'fastify';
import { sessionRoutes } from '../../../contract/accounts.ts';
import type { AppContext } from '../context.ts';
import { serveGroup } from '../http/serve.ts';
import { endOtherSessions, endSession, listSessions } from '../services/accounts/tokens.ts';

/** The caller's sign-ins: end this one, see them all, end all the others. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  serveGroup(app, ctx, 'sessions', sessionRoutes, {
    signOut: async ({ caller }) => {
      await endSession(ctx.db, caller.sessionId);
      return { message: '已退出登录' };
    },
    list: async ({ caller }) => listSessions(ctx.db, caller.user.id, caller.sessionId, ctx.now()),
    endOthers: async ({ caller }) => {
      const ended = await endOtherSessions(ctx.db, caller.user.id, caller.sessionId);
      // `ended` is the number of sessions closed; zero gets its own wording instead of a count.
      return { message: ended > 0 ? `已退出其他${ended}处登录` : '没有其他登录', ended };
    },
  });
}
