import { type Db, jsonValues } from '../../../db/database.ts';

// Market prices taken out of the lists (removed by an operator, or replaced by an import) are kept
// aside in removed_market_prices under an id of their own, with the id they had (`price_id`), so
// that they can be put back. A price that comes back gets a fresh id: the old one may have been
// handed out again in the meantime.

const COLUMNS = 'market_id, category_id, grade, price, low, high, date, import_id';

/** Keeps aside the live prices with the given ids and takes them out of the lists; answers how many. */
export async function keepAside(db: Db, priceIds: number[], now: number, replacedBy: number | null): Promise<number> {
  if (priceIds.length === 0) return 0;
  const ids = JSON.stringify(priceIds);
  const set = jsonValues(db, '?', 'integer');
  const kept = await db.run(
    `INSERT INTO removed_market_prices (price_id, ${COLUMNS}, removed_at, replaced_by)
     SELECT id, ${COLUMNS}, ?, ? FROM market_prices WHERE id IN (${set}) ORDER BY id`,
    [now, replacedBy, ids],
  );
  await db.run(`DELETE FROM market_prices WHERE id IN (${set})`, [ids]);
  return kept;
}

/** Puts a kept price back in the lists under a new id, and answers that id; undefined when there is no such kept price. */
export async function putBack(db: Db, keptId: number): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO market_prices (${COLUMNS}) SELECT ${COLUMNS} FROM removed_market_prices WHERE id = ? RETURNING id`,
    [keptId],
  );
  if (!row) return undefined;
  await db.run('DELETE FROM removed_market_prices WHERE id = ?', [keptId]);
  return Number(row.id);
}

/** The newest kept copy of what was the price `priceId`. */
export async function newestKept(db: Db, priceId: number): Promise<number | undefined> {
  const row = await db.get<{ id: number }>('SELECT id FROM removed_market_prices WHERE price_id = ? ORDER BY id DESC LIMIT 1', [priceId]);
  return row ? Number(row.id) : undefined;
}
