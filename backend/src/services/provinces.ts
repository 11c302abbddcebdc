import { PROVINCES } from '../../../contract/provinces.ts';
import type { Db } from '../db/database.ts';

export { PROVINCES };

/** The province an address begins with ("湖北潜江", "湖北省武汉市"); null when it names none. */
export function provinceOf(address: string): string | null {
  const trimmed = address.trim();
  return PROVINCES.find((province) => trimmed.startsWith(province)) ?? null;
}

/** The provinces of an item's shown quotes or offers, the most frequent first. */
export async function provincesOfItem(db: Db, itemId: string, isQuote: 1 | 2): Promise<string[]> {
  const rows = await db.all<{ address: string; n: number }>(
    'SELECT address, COUNT(*) AS n FROM prices WHERE category_id = ? AND is_quote = ? AND hidden = 0 GROUP BY address',
    [itemId, isQuote],
  );
  const counts = new Map<string, number>();
  for (const row of rows) {
    const province = provinceOf(row.address);
    if (province) counts.set(province, (counts.get(province) ?? 0) + Number(row.n));
  }
  return [...counts].sort((a, b) => b[1] - a[1] || PROVINCES.indexOf(a[0] as never) - PROVINCES.indexOf(b[0] as never)).map(([province]) => province);
}
