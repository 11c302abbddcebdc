import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { readFilePart } from '../../http/operatorSession.ts';
import { fileAnswer } from '../../http/fileAnswer.ts';
import { serve } from '../../http/serve.ts';
import { marketPricesTable } from '../../services/console/consoleExports.ts';
import { exportFile } from '../../services/console/exportTable.ts';
import { listImports, undoImport } from '../../services/console/markets/importHistory.ts';
import { importMarketPrices } from '../../services/console/markets/marketImport.ts';
import {
  OUTSIDE_MARKETS,
  marketOfPrice,
  marketScope,
  marketsOfImport,
  refuseOutsideScope,
  refuseRowsOutsideScope,
} from '../../services/console/markets/marketScope.ts';
import { forbidden } from '../../services/shared/DomainError.ts';
import {
  addMarket,
  addMarketPrice,
  changeMarket,
  changeMarketPrice,
  listMarketPrices,
  listMarkets,
  removeMarketPrice,
  restoreMarketPrice,
} from '../../services/console/markets/markets.ts';

/**
 * 5 MiB, that is 5,242,880 bytes, the limit handed to the reader of the uploaded file.
 */
const BULLETIN_LIMIT_BYTES = 5 * 1024 * 1024;

// An editor limited to some markets (see marketScope) sees and changes those alone, and imports rows of those alone.
export function registerAdminMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serve(app, ctx, 'admin', adminRoutes.markets, async ({ operator }) => {
    const scope = marketScope(operator);
    const list = await listMarkets(db);
    return { list: scope ? list.filter((market) => scope.has(market.id)) : list };
  });
  serve(app, ctx, 'admin', adminRoutes.addMarket, async ({ body, operator }) => {
    if (marketScope(operator)) throw forbidden(OUTSIDE_MARKETS);
    return addMarket(db, body, operator.id, ctx.now());
  });
  serve(app, ctx, 'admin', adminRoutes.changeMarket, async ({ params, body, operator }) => {
    refuseOutsideScope(operator, params.id);
    return changeMarket(db, params.id, body, operator.id, ctx.now());
  });
  serve(app, ctx, 'admin', adminRoutes.removeMarket, async ({ params, operator }) => {
    refuseOutsideScope(operator, params.id);
    return changeMarket(db, params.id, { removed: true }, operator.id, ctx.now());
  });

  serve(app, ctx, 'admin', adminRoutes.marketPrices, async ({ query, operator }) => {
    const scope = marketScope(operator);
    if (query.marketID !== undefined) refuseOutsideScope(operator, query.marketID);
    return listMarketPrices(db, { ...query, ...(scope ? { markets: [...scope] } : {}) });
  });
  serve(app, ctx, 'admin', adminRoutes.exportMarketPrices, async ({ query, operator, reply }) => {
    const scope = marketScope(operator);
    if (query.marketID !== undefined) refuseOutsideScope(operator, query.marketID);
    const { format, ...filter } = query;
    const table = await marketPricesTable(db, { ...filter, ...(scope ? { markets: [...scope] } : {}) });
    return fileAnswer(reply, await exportFile(table, format, ctx.now()));
  });
  serve(app, ctx, 'admin', adminRoutes.addMarketPrice, async ({ body, operator }) => {
    refuseOutsideScope(operator, body.marketID);
    return addMarketPrice(db, body, operator.id, ctx.now());
  });
  serve(app, ctx, 'admin', adminRoutes.changeMarketPrice, async ({ params, body, operator }) => {
    if (marketScope(operator))
      refuseOutsideScope(operator, await marketOfPrice(db, params.id, false), ...(body.marketID === undefined ? [] : [body.marketID]));
    return changeMarketPrice(db, params.id, body, operator.id, ctx.now());
  });
  serve(app, ctx, 'admin', adminRoutes.removeMarketPrice, async ({ params, operator }) => {
    if (marketScope(operator)) refuseOutsideScope(operator, await marketOfPrice(db, params.id, false));
    await removeMarketPrice(db, params.id, operator.id, ctx.now());
    return { message: '已删除' };
  });
  serve(app, ctx, 'admin', adminRoutes.restoreMarketPrice, async ({ params, operator }) => {
    if (marketScope(operator)) refuseOutsideScope(operator, await marketOfPrice(db, params.id, true));
    return restoreMarketPrice(db, params.id, operator.id, ctx.now());
  });
  serve(app, ctx, 'admin', adminRoutes.importMarketPrices, async ({ query, request, operator }) => {
    const file = await readFilePart(request, BULLETIN_LIMIT_BYTES);
    const options = { operatorId: operator.id, fileName: file.name, now: ctx.now() };
    const commit = query.commit === '1';
    if (marketScope(operator)) {
      // The file is read once more without writing, so that a row of another market stops the whole import.
      const preview = await importMarketPrices(db, file.data, { ...options, commit: false });
      await refuseRowsOutsideScope(db, operator, preview.rows);
      if (!commit) return preview;
    }
    return importMarketPrices(db, file.data, { ...options, commit });
  });
  serve(app, ctx, 'admin', adminRoutes.marketImports, async ({ query }) => listImports(db, query));
  // The list names files and operators only; undoing one takes back prices, so it keeps to the editor's markets.
  serve(app, ctx, 'admin', adminRoutes.undoMarketImport, async ({ params, operator }) => {
    if (marketScope(operator)) refuseOutsideScope(operator, ...(await marketsOfImport(db, params.id)));
    return undoImport(db, params.id, operator.id, ctx.now());
  });
}
