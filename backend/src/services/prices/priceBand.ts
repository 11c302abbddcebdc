import { bandAround, bandMessage, inBand, type PriceBand, type PriceRange } from '../../../../contract/priceBand.ts';
import type { Db } from '../../db/database.ts';
import { invalid } from '../shared/DomainError.ts';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from '../shared/priceDays.ts';

// The band itself is drawn by contract/priceBand.ts, which the app checks with too; this file
// finds what an item trades at in the database.
/** The market prices the band is drawn around: those of the newest market day and the week before it. */
const MARKET_WINDOW_MS = 7 * DAY_MS;

/**
 * What an item trades at: its recent market prices where it has any (a week, not only the card's day);
 * else the middle one (the lower of two) of the buyers' quotes and sellers' offers still shown in
 * the feed's window; else nothing. The middle, not the lowest and highest: each post at the edge
 * of the band would otherwise widen it for the next.
 */
export async function referenceRange(db: Db, itemId: string, now: number): Promise<PriceRange | null> {
  const market = await db.get<{ low: number | null; high: number | null }>(
    `SELECT MIN(price) AS low, MAX(price) AS high FROM market_prices
     WHERE category_id = ? AND date >= (SELECT MAX(date) FROM market_prices WHERE category_id = ?) - ?`,
    [itemId, itemId, MARKET_WINDOW_MS],
  );
  if (market?.low != null && market.high != null) return { low: Number(market.low), high: Number(market.high) };
  // Counted from the day table; the middle one read in price order (`prices_item_price`), not sorted.
  const fromDay = dayOf(now) - OFFER_WINDOW_DAYS + 1;
  const count = Number(
    (await db.get<{ n: number }>('SELECT COALESCE(SUM(n), 0) AS n FROM price_days WHERE category_id = ? AND day >= ?', [itemId, fromDay]))
      ?.n ?? 0,
  );
  if (count === 0) return null;
  const middle = await db.get<{ price: number }>(
    'SELECT price FROM prices WHERE category_id = ? AND hidden = 0 AND created_at >= ? ORDER BY price LIMIT 1 OFFSET ?',
    [itemId, fromDay * DAY_MS - CHINA_OFFSET_MS, Math.floor((count - 1) / 2)],
  );
  return middle ? { low: Number(middle.price), high: Number(middle.price) } : null;
}

/** The band of an item now. */
export async function itemBand(db: Db, itemId: string, now: number): Promise<PriceBand> {
  return bandAround(await referenceRange(db, itemId, now));
}

/** Refuses a price outside the item's band, naming the prices that may be entered. */
export async function requireInBand(db: Db, itemId: string, price: number, now: number): Promise<void> {
  const band = await itemBand(db, itemId, now);
  if (!inBand(band, price)) throw invalid(bandMessage(band));
}
