import type { z } from 'zod';
import type { marketPriceRecord } from '../../../../contract/market.ts';
import type { Db } from '../../db/database.ts';
import { requireCategory } from '../shared/categories.ts';
import type { IdPage } from '../shared/paging.ts';
import { uploadUri } from '../accounts/users.ts';

interface MarketPriceRow {
  id: number;
  market: string;
  avatar: string | null;
  item: string;
  grade: string;
  price: number;
  low: number | null;
  high: number | null;
  date: number;
}

/** A page of an item's market prices, newest first; 404 for an unknown item. */
export async function listMarketPrices(
  db: Db,
  itemId: string,
  page: IdPage,
  origin: string,
): Promise<z.output<typeof marketPriceRecord>[]> {
  await requireCategory(db, itemId);
  const rows = await db.all<MarketPriceRow>(
    `SELECT mp.id, m.name AS market, m.avatar, c.name AS item, mp.grade, mp.price, mp.low, mp.high, mp.date
     FROM market_prices mp JOIN markets m ON m.id = mp.market_id JOIN categories c ON c.id = mp.category_id
     WHERE mp.category_id = ? AND (CAST(? AS BIGINT) IS NULL OR mp.id > ?) AND (CAST(? AS BIGINT) IS NULL OR mp.id < ?)
     ORDER BY mp.id DESC LIMIT ?`,
    [itemId, page.since ?? null, page.since ?? null, page.until ?? null, page.until ?? null, page.limit],
  );
  return rows.map((row) => ({
    id: row.id,
    Market: row.market,
    Item: row.item,
    Price: row.price,
    ...(row.grade !== '' ? { Grade: row.grade } : {}),
    ...(row.low !== null && row.high !== null ? { Low: Number(row.low), High: Number(row.high) } : {}),
    Date: Math.floor(row.date / 1000),
    ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
  }));
}
