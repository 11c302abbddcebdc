import { kindOfWire } from '../../../../contract/postKind.ts';
import type { Db } from '../../db/database.ts';
import { forbidden, notFound } from '../shared/DomainError.ts';
import { requireInBand } from './priceBand.ts';
import { requireGrade } from './priceGrades.ts';
import { listPrices, priceRecord } from './prices.ts';

// A poster's own quotes and offers: changed or withdrawn by them alone.

export interface PriceChange {
  price?: number;
  quantity?: string;
  grade?: string;
  description?: string;
}

async function ownedPrice(db: Db, id: number, ownerId: number): Promise<{ category_id: string; category_name: string; grade: string }> {
  // A price that operators removed is kept for their log, out of its poster's reach.
  const row = await db.get<{ owner_id: number; category_id: string; category_name: string; grade: string }>(
    'SELECT p.owner_id, p.category_id, c.name AS category_name, p.grade FROM prices p JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND p.removed = 0',
    [id],
  );
  if (!row) throw notFound('报价不存在');
  if (row.owner_id !== ownerId) throw forbidden('只能修改自己的报价');
  return row;
}

/** Changes a price's number, quantity, grade or description under the rules of a new post; the record tells it was changed. */
export async function editPrice(db: Db, id: number, ownerId: number, change: PriceChange, now: number): Promise<void> {
  const { category_id, category_name, grade } = await ownedPrice(db, id, ownerId);
  if (change.price !== undefined) await requireInBand(db, category_id, change.price, now);
  if (change.grade !== undefined) await requireGrade(db, { id: category_id, name: category_name }, change.grade, grade);
  const fields = Object.entries({
    price: change.price,
    quantity: change.quantity,
    grade: change.grade,
    description: change.description?.trim(),
  }).filter((entry): entry is [string, string | number] => entry[1] !== undefined);
  await db.run(`UPDATE prices SET ${[...fields.map(([name]) => `${name} = ?`), 'edited_at = ?'].join(', ')} WHERE id = ?`, [
    ...fields.map(([, value]) => value),
    now,
    id,
  ]);
}

/** A price as its poster's lists show it. */
export async function ownPriceRecord(db: Db, id: number, viewerId: number, origin: string) {
  const { is_quote } = await db.one<{ is_quote: 1 | 2 }>('SELECT is_quote FROM prices WHERE id = ?', [id]);
  const [row] = await listPrices(db, viewerId, { id, kind: kindOfWire(is_quote), limit: 1 });
  if (!row) throw notFound('报价不存在');
  return priceRecord(row, origin);
}

/** Takes a price back: it leaves every list and summary, with its likes and the reports made of it. */
export async function withdrawPrice(db: Db, id: number, ownerId: number): Promise<void> {
  await db.transaction(async () => {
    await ownedPrice(db, id, ownerId);
    await db.run('DELETE FROM price_likes WHERE price_id = ?', [id]);
    await db.run('DELETE FROM price_reports WHERE price_id = ?', [id]);
    await db.run('DELETE FROM prices WHERE id = ?', [id]);
  });
}
