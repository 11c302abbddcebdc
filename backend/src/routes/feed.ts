import type { FastifyInstance } from 'fastify';
import { feedRoutes } from '../../../contract/feed.ts';
import type { AppContext } from '../context.ts';
import { serveGroup } from '../http/serve.ts';
import { catalogue, feedOf } from '../services/prices/feed.ts';

export function registerFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  serveGroup(app, ctx, 'feed', feedRoutes, {
    categories: async () => catalogue(ctx.db),
    // Without a choice in the query, the caller's own interests.
    feeds: async ({ caller, query }) =>
      feedOf(
        ctx.db,
        query.categorys.length > 0 ? query.categorys : (JSON.parse(caller.user.categorys) as string[]),
        ctx.now(),
        caller.versions,
      ),
  });
}
