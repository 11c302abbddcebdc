import type { FastifyInstance } from 'fastify';
import { eventRoutes } from '../../../contract/alerts.ts';
import type { AppContext } from '../context.ts';
import { serveGroup } from '../http/serve.ts';
import { deviceKey } from '../services/accounts/keyedHashes.ts';
import { recordUsageEvents } from '../services/accounts/usageEvents.ts';

/** The app's own usage collector: screen views and failures in batches, kept 90 days. */
export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  serveGroup(app, ctx, 'events', eventRoutes, {
    record: async ({ caller, body, request }) => {
      await ctx.limiter.take('eventBatchesPerAddress', request.ip);
      const kept = await recordUsageEvents(
        ctx.db,
        { device: deviceKey(ctx.secret, body.device), platform: body.platform, userId: caller?.user.id, events: body.events },
        ctx.now(),
      );
      return { kept };
    },
  });
}
