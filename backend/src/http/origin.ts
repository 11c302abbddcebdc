import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';

const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Scheme, host and port under which the caller reached this server, so that addresses in
 * answers (pictures, article pages) load from the phone. Root-relative when the host is odd.
 */
export function publicOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  if (!host || !safeHost.test(host)) return '';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
