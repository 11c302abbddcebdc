import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { UNAVAILABLE_MESSAGE } from '../http/errorHandling.ts';
import { databaseAnswers } from '../services/readiness.ts';

/** A check that has not answered by then counts as failed: a frozen database must not hold the balancer's probe. */
const READY_CHECK_MS = 3000;

const withinTime = <T>(work: Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('readiness check timed out')), READY_CHECK_MS);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, so the database and the picture store
 * answer too; a load balancer sends no traffic to an instance that is not ready.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await withinTime(Promise.all([databaseAnswers(ctx.db), ctx.pictures.check()]));
    } catch (error) {
      request.log.warn(`not ready: ${error instanceof Error ? error.message : String(error)}`);
      return reply.code(503).send({ status: 'unavailable', message: UNAVAILABLE_MESSAGE });
    }
    return { status: 'ready' };
  });
}
