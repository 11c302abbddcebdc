import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { METRICS_CONTENT_TYPE, type ServerMetrics } from '../metrics/serverMetrics.ts';

export interface MetricsOptions {
  metrics: ServerMetrics;
  /** The bearer token a scraper sends; without one the figures are not served at all. */
  token: string;
}

const sameText = (a: string, b: string) => {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
};

/** `GET /metrics` in Prometheus's text format, for a scraper holding the token (`Authorization: Bearer ...`). */
export const metricsPlugin: FastifyPluginAsync<MetricsOptions> = async (app, { metrics, token }) => {
  app.get('/metrics', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const sent = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
    if (!sent || !sameText(sent, token)) return reply.code(401).header('www-authenticate', 'Bearer').send({ message: '未授权访问' });
    return reply
      .header('cache-control', 'no-store')
      .type(METRICS_CONTENT_TYPE)
      .send(await metrics.text());
  });
};
