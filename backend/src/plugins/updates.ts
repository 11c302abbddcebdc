import type { FastifyPluginAsync } from 'fastify';
import { registerUpdateRoutes } from '../routes/updates.ts';

/** Over-the-air updates, registered with the prefix `UPDATES_PREFIX`. */
export const updates: FastifyPluginAsync = async (app) => {
  registerUpdateRoutes(app, app.ctx);
};
