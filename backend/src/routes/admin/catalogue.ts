import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { serve } from '../../http/serve.ts';
import { listAudit } from '../../services/shared/audit.ts';
import { changeCatalogueItem, listCatalogue } from '../../services/console/catalogue/catalogueEdits.ts';
import { fileAnswer } from '../../http/fileAnswer.ts';
import { auditTable } from '../../services/console/consoleExports.ts';
import { exportFile } from '../../services/console/exportTable.ts';
import { dailyFigures, recentFailedSignIns } from '../../services/console/catalogue/figures.ts';

export function registerAdminCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serve(app, ctx, 'admin', adminRoutes.categories, async () => ({ list: await listCatalogue(db) }));
  serve(app, ctx, 'admin', adminRoutes.changeCategory, async ({ params, body, operator }) =>
    changeCatalogueItem(db, params.id, body, operator.id, ctx.now()),
  );
  serve(app, ctx, 'admin', adminRoutes.figures, async ({ query }) => ({
    days: await dailyFigures(db, query.days, ctx.now()),
    smsHourlyBudget: ctx.smsHourlyBudget,
    failedSignIns: await recentFailedSignIns(db),
  }));
  serve(app, ctx, 'admin', adminRoutes.audit, async ({ query }) => listAudit(db, query));
  serve(app, ctx, 'admin', adminRoutes.exportAudit, async ({ query, reply }) => {
    const { format, ...filter } = query;
    return fileAnswer(reply, await exportFile(await auditTable(db, filter), format, ctx.now()));
  });
}
