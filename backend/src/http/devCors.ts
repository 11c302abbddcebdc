import type { FastifyInstance } from 'fastify';

const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Development only: lets the app's development web server (another port on this machine) call
 * the API from the browser. Production serves the app from the same origin and needs none of it.
 */
export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !localOrigin.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      // Returned, so that the request ends here instead of going on to the router.
      return reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'Content-Type, Accept, X-Access-Token')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
}
