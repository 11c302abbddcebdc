import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { conflict, notFound } from '../../shared/DomainError.ts';

export interface MarketImport {
  id: number;
  fileName: string;
  /** The operator's name, or empty for one since deleted. */
  operator: string;
  rows: number;
  replaced: number;
  at: number;
  /** When it was undone, or null. */
  undoneAt: number | null;
}

interface ImportRow {
  id: number;
  file_name: string;
  operator: string | null;
  row_count: number;
  replaced: number;
  at: number;
  undone_at: number | null;
}

const importOf = (row: ImportRow): MarketImport => ({
  id: Number(row.id),
  fileName: row.file_name,
  operator: row.operator ?? '',
  rows: Number(row.row_count),
  replaced: Number(row.replaced),
  at: Number(row.at),
  undoneAt: row.undone_at === null ? null : Number(row.undone_at),
});

/** The committed imports, newest first. */
export async function listImports(db: Db, page: { page: number; pageSize: number }): Promise<{ list: MarketImport[]; total: number }> {
  const total = Number((await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM market_imports')).n);
  const rows = await db.all<ImportRow>(
    `SELECT i.id, i.file_name, o.name AS operator, i.row_count, i.replaced, i.at, i.undone_at
     FROM market_imports i LEFT JOIN operators o ON o.id = i.operator_id ORDER BY i.id DESC LIMIT ? OFFSET ?`,
    [page.pageSize, (page.page - 1) * page.pageSize],
  );
  return { list: rows.map(importOf), total };
}

/**
 * Undoes an import in one transaction: the prices it brought leave the lists, and every price it
 * replaced comes back (under a new id). Refused once any of its prices was changed, removed or
 * replaced since, as that later change would be lost.
 */
export function undoImport(db: Db, id: number, operatorId: number, now: number): Promise<MarketImport> {
  return db.transaction(async () => {
    await db.lock('market price import');
    const row = await db.get<ImportRow>(
      'SELECT i.id, i.file_name, NULL AS operator, i.row_count, i.replaced, i.at, i.undone_at FROM market_imports i WHERE i.id = ?',
      [id],
    );
    if (!row) throw notFound('没有这次导入');
    if (row.undone_at !== null) throw conflict('这次导入已经撤销');
    const live = Number((await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM market_prices WHERE import_id = ?', [id])).n);
    if (live !== Number(row.row_count))
      throw conflict('这次导入的部分行情已被修改、删除或被之后的导入替换，请先撤销之后的导入或恢复删除的行情');
    const removed = await db.run('DELETE FROM market_prices WHERE import_id = ?', [id]);
    const restored = await db.run(
      `INSERT INTO market_prices (market_id, category_id, grade, price, low, high, date, import_id)
       SELECT market_id, category_id, grade, price, low, high, date, import_id FROM removed_market_prices WHERE replaced_by = ? ORDER BY id`,
      [id],
    );
    await db.run('DELETE FROM removed_market_prices WHERE replaced_by = ?', [id]);
    await db.run('UPDATE market_imports SET undone_at = ?, undone_by = ? WHERE id = ?', [now, operatorId, id]);
    await recordAudit(db, {
      operatorId,
      action: 'marketPrice.importUndo',
      target: `marketImport:${id}`,
      before: { fileName: row.file_name, imported: Number(row.row_count), replaced: Number(row.replaced) },
      after: { removed, restored },
      at: now,
    });
    const after = await db.one<ImportRow>(
      'SELECT i.id, i.file_name, o.name AS operator, i.row_count, i.replaced, i.at, i.undone_at FROM market_imports i LEFT JOIN operators o ON o.id = i.operator_id WHERE i.id = ?',
      [id],
    );
    return importOf(after);
  });
}
