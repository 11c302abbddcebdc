import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { adminRoute } from '../../http/adminRoutes.ts';
import { listAudit } from '../../services/audit.ts';
import { changeCatalogueItem, listCatalogue } from '../../services/catalogueEdits.ts';
import { dailyFigures } from '../../services/figures.ts';

export function registerAdminCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  adminRoute(app, ctx, 'categories', async () => ({ list: await listCatalogue(db) }));
  adminRoute(app, ctx, 'changeCategory', async ({ params, body, operator }) => changeCatalogueItem(db, params.id, body, operator.id, ctx.now()));
  adminRoute(app, ctx, 'figures', async ({ query }) => ({ days: await dailyFigures(db, query.days, ctx.now()), smsHourlyBudget: ctx.smsHourlyBudget }));
  adminRoute(app, ctx, 'audit', async ({ query }) => listAudit(db, query));
}
