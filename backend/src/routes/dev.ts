import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { parse } from '../http/validate.ts';
import { normalisePhone } from '../services/accounts/phones.ts';
import { ConsoleSmsProvider } from '../services/accounts/sms.ts';

const outboxQuery = z.object({ phone: z.string().max(32).optional() });

/** Development helpers; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms', async (request) => {
    const query = parse(outboxQuery, request.query);
    // With another SMS provider there is no outbox to read, so the answer is an empty list.
    const outbox = ctx.sms.provider instanceof ConsoleSmsProvider ? ctx.sms.provider.outbox : [];
    // A number that cannot be normalised is compared as typed; without one, every entry passes the
    // filter.
    const phone = query.phone ? (normalisePhone(query.phone) ?? query.phone) : undefined;
    return outbox
      .filter((entry) => phone === undefined || entry.phone === phone)
      .map((entry) => ({ phone: entry.phone, operation: entry.operation, code: entry.code, sentAt: Math.floor(entry.sentAt / 1000) }));
  });
}
