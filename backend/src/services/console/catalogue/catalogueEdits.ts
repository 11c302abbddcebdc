import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { notFound } from '../../shared/DomainError.ts';

export interface CatalogueItem {
  id: string;
  name: string;
  keywords: string;
  priceStep: number;
  quantities: string[];
  grades: string[];
}

interface CategoryRow {
  id: string;
  name: string;
  key_words: string;
  price_step: number;
  unit_list: string;
  grade_list: string;
}

const itemOf = (row: CategoryRow): CatalogueItem => ({
  id: row.id,
  name: row.name,
  keywords: row.key_words,
  priceStep: row.price_step,
  quantities: JSON.parse(row.unit_list) as string[],
  grades: JSON.parse(row.grade_list) as string[],
});

export async function listCatalogue(db: Db): Promise<CatalogueItem[]> {
  return (await db.all<CategoryRow>('SELECT id, name, key_words, price_step, unit_list, grade_list FROM categories ORDER BY sort, id')).map(
    itemOf,
  );
}

/** Changes an item of the catalogue; the app's category screen and forms read it from here on. */
export function changeCatalogueItem(
  db: Db,
  id: string,
  change: Partial<Omit<CatalogueItem, 'id'>>,
  operatorId: number,
  now: number,
): Promise<CatalogueItem> {
  return db.transaction(async () => {
    const row = await db.get<CategoryRow>('SELECT id, name, key_words, price_step, unit_list, grade_list FROM categories WHERE id = ?', [
      id,
    ]);
    if (!row) throw notFound('类别不存在');
    const before = itemOf(row);
    const after = { ...before, ...change };
    await db.run('UPDATE categories SET name = ?, key_words = ?, price_step = ?, unit_list = ?, grade_list = ? WHERE id = ?', [
      after.name,
      after.keywords,
      after.priceStep,
      JSON.stringify(after.quantities),
      JSON.stringify(after.grades),
      id,
    ]);
    await recordAudit(db, { operatorId, action: 'category.update', target: `category:${id}`, before, after, at: now });
    return after;
  });
}
