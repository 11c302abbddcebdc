import { wireOfKind, type PostKind } from '../../../../contract/postKind.ts';
import { PROVINCES, provinceOf } from '../../../../contract/provinces.ts';
import type { Db } from '../../db/database.ts';

export { PROVINCES, provinceOf };

/** The provinces of an item's shown quotes or offers, the most frequent first (kept by the database's triggers). */
export async function provincesOfItem(db: Db, itemId: string, kind: PostKind): Promise<string[]> {
  const rows = await db.all<{ province: string; n: number }>(
    'SELECT province, n FROM price_provinces WHERE category_id = ? AND is_quote = ? AND n > 0',
    [itemId, wireOfKind(kind)],
  );
  const rank = (province: string) => PROVINCES.indexOf(province as (typeof PROVINCES)[number]);
  return rows.sort((a, b) => Number(b.n) - Number(a.n) || rank(a.province) - rank(b.province)).map((row) => row.province);
}
