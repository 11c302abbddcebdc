import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireCaller } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { endOtherSessions, endSession, listSessions } from '../services/tokens.ts';
import { z } from 'zod';

const noFields = z.strictObject({});

/** The caller's sign-ins: end this one, see them all, end all the others. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/session/signOut', async (request) => {
    const caller = await requireCaller(ctx, request);
    parse(noFields, request.body);
    await endSession(ctx.db, caller.sessionId);
    return { message: '已退出登录' };
  });

  app.get('/api/v1/session/list', async (request) => {
    const caller = await requireCaller(ctx, request);
    return listSessions(ctx.db, caller.user.id, caller.sessionId, ctx.now());
  });

  app.post('/api/v1/session/endOthers', async (request) => {
    const caller = await requireCaller(ctx, request);
    parse(noFields, request.body);
    const ended = await endOtherSessions(ctx.db, caller.user.id, caller.sessionId);
    return { message: ended > 0 ? `已退出其他${ended}处登录` : '没有其他登录', ended };
  });
}
