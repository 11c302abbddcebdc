import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const plainHost = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9a-f:.]{2,45}\\])(?::\\d{1,5})?$`);
/** Longer names are no host a phone was given: they only make every address in an answer longer. */
export const MAX_HOST_LENGTH = 100;

/**
 * The host the request names (`Host`, or `X-Forwarded-Host` from a trusted proxy), lower-cased,
 * when it may appear in addresses: one of `allowed` (an entry without a port allows any port), or,
 * with no list, a plain `host[:port]` of at most MAX_HOST_LENGTH characters.
 */
export function acceptedHost(host: string | undefined, allowed: readonly string[]): string | undefined {
  if (!host || host.length > MAX_HOST_LENGTH) return undefined;
  const lower = host.toLowerCase();
  if (!plainHost.test(lower)) return undefined;
  if (allowed.length === 0) return lower;
  const name = lower.replace(/:\d+$/, '');
  return allowed.includes(lower) || allowed.includes(name) ? lower : undefined;
}

/**
 * Without a fixed public address, a request naming a host that cannot be one of this server's is
 * refused before anything answers with addresses built from it.
 */
export function refuseOddHosts(app: FastifyInstance, ctx: AppContext): void {
  if (ctx.publicUrl) return;
  app.addHook('onRequest', async (request, reply) => {
    if (acceptedHost(request.host, ctx.allowedHosts) === undefined) return reply.status(400).send({ message: '请求的主机名无效' });
  });
}

/**
 * Scheme, host and port under which the caller reached this server, so that addresses in
 * answers (pictures, article pages) load from the phone.
 */
export function publicOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const host = acceptedHost(request.host, ctx.allowedHosts);
  if (host === undefined) return '';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
