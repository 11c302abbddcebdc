import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { registerAdminCatalogueRoutes } from './admin/catalogue.ts';
import { registerAdminMarketRoutes } from './admin/markets.ts';
import { registerAdminMerchantRoutes } from './admin/merchantReview.ts';
import { registerAdminNewsRoutes } from './admin/news.ts';
import { registerAdminOperatorRoutes } from './admin/operators.ts';
import { registerAdminReviewRoutes } from './admin/review.ts';
import { registerAdminSessionRoutes } from './admin/session.ts';

/** The console's API under `/api/admin/v1` (`contract/admin.ts`). */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerAdminSessionRoutes(app, ctx);
  registerAdminOperatorRoutes(app, ctx);
  registerAdminMarketRoutes(app, ctx);
  registerAdminNewsRoutes(app, ctx);
  registerAdminReviewRoutes(app, ctx);
  registerAdminCatalogueRoutes(app, ctx);
  registerAdminMerchantRoutes(app, ctx);
}
