import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { UNAVAILABLE_MESSAGE } from '../http/errorHandling.ts';
import { databaseAnswers } from '../services/shared/readiness.ts';

/** A check that has not answered by then counts as failed: a frozen database must not hold the balancer's probe. */
const READY_CHECK_MS = 3000;

const withinTime = <T>(work: Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('readiness check timed out')), READY_CHECK_MS);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });

/** Whether the picture store answers within the check's time; what failed is logged. */
export async function pictureStoreState(ctx: Pick<AppContext, 'pictures'>, warn: (message: string) => void): Promise<'ok' | 'unavailable'> {
  try {
    await withinTime(ctx.pictures.check());
    return 'ok';
  } catch (error) {
    warn(`picture store unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return 'unavailable';
  }
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, which is the database answering; a
 * load balancer sends no traffic to an instance that is not ready. The picture store is told in
 * its own field: when it is down every instance is, and pulling them all would stop the whole
 * service for want of pictures (uploads answer 503 meanwhile).
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const [database, pictures] = await Promise.allSettled([
      withinTime(databaseAnswers(ctx.db)),
      pictureStoreState(ctx, (message) => request.log.warn(message)),
    ]);
    const picturesState = pictures.status === 'fulfilled' ? pictures.value : 'unavailable';
    if (database.status === 'rejected') {
      const error: unknown = database.reason;
      request.log.warn(`not ready: ${error instanceof Error ? error.message : String(error)}`);
      return reply.code(503).send({ status: 'unavailable', message: UNAVAILABLE_MESSAGE, pictures: picturesState });
    }
    return { status: 'ready', pictures: picturesState };
  });
}
