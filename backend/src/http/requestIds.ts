import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { withRequestId } from '../requestContext.ts';

export const REQUEST_ID_HEADER = 'x-request-id';

const PROBES = new Set(['/healthz', '/readyz', '/metrics']);

/** An id a proxy or client may hand on: short, and of characters that are safe in a log line and a header. */
const SANE_ID = /^[A-Za-z0-9._:@/+=-]{8,128}$/;

/**
 * The id of a request: the incoming `X-Request-Id` when it is sane (so that one request can be
 * followed from nginx through whichever instance served it), else a fresh random UUID, which no
 * other instance will make.
 */
export function requestIdOf(request: IncomingMessage): string {
  const sent = request.headers[REQUEST_ID_HEADER];
  const id = Array.isArray(sent) ? sent[0] : sent;
  return id !== undefined && SANE_ID.test(id) ? id : crypto.randomUUID();
}

/**
 * Every answer names its request's id in `X-Request-Id` (added first, so that refusals of the hooks
 * after it carry it too), and every request is logged at `info` in one line when it is answered.
 */
export function installRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    // Everything the request goes on to do sees its id (currentRequestId).
    withRequestId(request.id, done);
  });
  app.addHook('onResponse', async (request, reply) => {
    // The path without its query, which may carry phone numbers or codes.
    const path = request.url.split('?')[0];
    const line = { method: request.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    // The probes of balancers and scrapers come every few seconds: at info they would drown the rest.
    if (PROBES.has(path ?? '')) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });
}
