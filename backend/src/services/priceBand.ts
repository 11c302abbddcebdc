import { PRICE_CEILING } from '../../../contract/prices.ts';
import type { Db } from '../db/database.ts';
import { invalid } from './DomainError.ts';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from './priceDays.ts';

/**
 * The prices a post may carry for an item: a band around what the item trades at, so that a slip
 * of the finger (23.10 for 231.0) or a made-up number does not reach the lists and the cards.
 * The app checks the same band before it posts (app/prices/priceBand.ts); keep the two alike.
 */
export interface PriceRange {
  low: number;
  high: number;
}

/** The lowest and highest price a post may carry, both included, in 元/斤 with two decimals. */
export interface PriceBand {
  low: number;
  high: number;
}

/** The highest price anything may be posted at, in 元/斤; the lowest is one fen. */
export { PRICE_CEILING };
export const PRICE_FLOOR = 0.01;
/** How far the band reaches beyond the item's range: from a half of its low to twice its high. */
export const BAND_FACTOR = 2;
export const BAND_REFUSAL = '价格与行情相差过大，请确认';

/** The market prices of the feed: those of the newest market day and the week before it. */
const MARKET_WINDOW_MS = 7 * DAY_MS;

// Rounded outwards to whole fen; the small nudge keeps 0.29 * 100 from flooring to 28.
const fenDown = (value: number) => Math.floor(value * 100 + 1e-6) / 100;
const fenUp = (value: number) => Math.ceil(value * 100 - 1e-6) / 100;

/** The band around a range; with no range at all, anything from one fen up to the ceiling. */
export function bandAround(range: PriceRange | null): PriceBand {
  if (!range || !Number.isFinite(range.low) || !Number.isFinite(range.high) || range.high <= 0) return { low: PRICE_FLOOR, high: PRICE_CEILING };
  return {
    low: Math.max(PRICE_FLOOR, fenDown(Math.max(0, range.low) / BAND_FACTOR)),
    high: Math.min(PRICE_CEILING, fenUp(range.high * BAND_FACTOR)),
  };
}

export const inBand = (band: PriceBand, price: number): boolean => price >= band.low && price <= band.high;

/**
 * What an item trades at: its recent market prices where it has any (as the feed counts them);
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
  const count = Number((await db.get<{ n: number }>('SELECT COALESCE(SUM(n), 0) AS n FROM price_days WHERE category_id = ? AND day >= ?', [itemId, fromDay]))?.n ?? 0);
  if (count === 0) return null;
  const middle = await db.get<{ price: number }>('SELECT price FROM prices WHERE category_id = ? AND hidden = 0 AND created_at >= ? ORDER BY price LIMIT 1 OFFSET ?', [
    itemId,
    fromDay * DAY_MS - CHINA_OFFSET_MS,
    Math.floor((count - 1) / 2),
  ]);
  return middle ? { low: Number(middle.price), high: Number(middle.price) } : null;
}

/** The band of an item now. */
export async function itemBand(db: Db, itemId: string, now: number): Promise<PriceBand> {
  return bandAround(await referenceRange(db, itemId, now));
}

/** Refuses a price outside the item's band. */
export async function requireInBand(db: Db, itemId: string, price: number, now: number): Promise<void> {
  if (!inBand(await itemBand(db, itemId, now), price)) throw invalid(BAND_REFUSAL);
}
