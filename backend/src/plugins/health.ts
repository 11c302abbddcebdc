import type { FastifyPluginAsync } from 'fastify';
import { registerHealthRoutes } from '../routes/health.ts';

/** What orchestrators and balancers ask: `/healthz` and `/readyz`. */
export const health: FastifyPluginAsync = async (app) => {
  registerHealthRoutes(app, app.ctx);
};
