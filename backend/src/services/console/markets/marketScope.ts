import type { Db } from '../../../db/database.ts';
import { forbidden, notFound } from '../../shared/DomainError.ts';
import type { Operator } from '../operators/operators.ts';

export const OUTSIDE_MARKETS = '您只能管理分配给您的市场';

/** The markets an operator may manage, or undefined for every market (管理员, and editors without a limit). */
export const marketScope = (operator: Operator): ReadonlySet<number> | undefined =>
  operator.role === 'editor' && operator.markets.length > 0 ? new Set(operator.markets) : undefined;

/** Refuses (403) a market the operator does not manage. */
export function refuseOutsideScope(operator: Operator, ...marketIds: number[]): void {
  const scope = marketScope(operator);
  if (scope && marketIds.some((id) => !scope.has(id))) throw forbidden(OUTSIDE_MARKETS);
}

/** The market of a market price, or of the newest removal of the price that had that id; 404 when there is none. */
export async function marketOfPrice(db: Db, id: number, removed: boolean): Promise<number> {
  const row = await db.get<{ marketId: number }>(
    removed
      ? 'SELECT market_id AS "marketId" FROM removed_market_prices WHERE price_id = ? ORDER BY id DESC LIMIT 1'
      : 'SELECT market_id AS "marketId" FROM market_prices WHERE id = ?',
    [id],
  );
  if (!row) throw notFound(removed ? '没有这条已删除的行情' : '行情不存在');
  return Number(row.marketId);
}

/** Refuses a bulletin whose rows name markets beyond the operator's, by the live markets' names. */
export async function refuseRowsOutsideScope(db: Db, operator: Operator, rows: readonly { line: number; market: string }[]): Promise<void> {
  const scope = marketScope(operator);
  if (!scope) return;
  const names = new Map(
    (await db.all<{ id: number; name: string }>('SELECT id, name FROM markets WHERE removed = 0')).map((m) => [
      m.name.trim(),
      Number(m.id),
    ]),
  );
  const outside = rows.find((row) => !scope.has(names.get(row.market.trim()) ?? -1));
  if (outside) throw forbidden(`第${outside.line}行：${OUTSIDE_MARKETS}，不能导入“${outside.market}”的行情`);
}

/** The markets of the prices an import brought and of those it replaced. */
export async function marketsOfImport(db: Db, importId: number): Promise<number[]> {
  const rows = await db.all<{ marketId: number }>(
    `SELECT market_id AS "marketId" FROM market_prices WHERE import_id = ?
     UNION SELECT market_id AS "marketId" FROM removed_market_prices WHERE replaced_by = ? OR import_id = ?`,
    [importId, importId, importId],
  );
  return rows.map((row) => Number(row.marketId));
}
