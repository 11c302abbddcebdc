import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, so the database and the picture store
 * answer too; a load balancer sends no traffic to an instance that is not ready.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ctx.db.get('SELECT 1');
      await ctx.pictures.check();
    } catch (error) {
      request.log.warn({ err: error }, 'not ready');
      return reply.code(503).send({ message: '服务暂不可用，请稍后再试' });
    }
    return { status: 'ready' };
  });
}
