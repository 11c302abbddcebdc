import type { FastifyPluginAsync } from 'fastify';
import { checkOperator } from '../http/operatorSession.ts';
import { registerAdminRoutes } from '../routes/admin.ts';

/**
 * The console's API, registered with the prefix `/api/admin/v1`. Its cookie session and CSRF
 * check live in this plugin's scope alone: no route of the app's API ever reads the cookie.
 */
export const adminApi: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Before the route's own caller check, after the body is read (so a bad body type still answers 415).
  app.addHook('preValidation', async (request) => {
    const rule = request.routeOptions.config.caller;
    if (typeof rule === 'object') request.operator = await checkOperator(ctx, rule.operator, request);
  });
  registerAdminRoutes(app, ctx);
};
