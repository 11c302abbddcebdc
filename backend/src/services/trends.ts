import type { Database } from 'better-sqlite3';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from './priceDays.ts';

/** One day of a price trend: the China date, the day's average price and how many markets it covers. */
export interface TrendDay {
  day: string;
  price: number;
  markets: number;
}

/** What the feed adds to a summary: the last day's change of the average, and the newest price's time. */
export interface SummaryMotion {
  /** The newest day's average against the day before it with prices, in 元; absent with fewer than two days. */
  change?: number;
  /** Unix seconds of the newest price covered; absent when there is none. */
  updatedTime?: number;
}

export const DEFAULT_TREND_DAYS = 30;
export const MAX_TREND_DAYS = 365;
/** Days of the small line on a feed card. */
export const SPARK_DAYS = 14;

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Start of a China day (in milliseconds since the epoch). */
const dayStart = (day: number) => day * DAY_MS - CHINA_OFFSET_MS;

/** "2024-05-01" for a day number: the day number counts China days, so its UTC date is the China date. */
export const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

interface DayRow {
  day: number;
  price: number;
  markets: number;
}

/** The daily average market price of an item over `days` days up to and including today; days without prices are left out. */
export function marketTrend(db: Database, itemId: string, days: number, now: number): TrendDay[] {
  const today = dayOf(now);
  const rows = db
    .prepare(
      `SELECT (date + ${CHINA_OFFSET_MS}) / ${DAY_MS} AS day, AVG(price) AS price, COUNT(DISTINCT market_id) AS markets
       FROM market_prices WHERE category_id = ? AND date >= ? AND date < ?
       GROUP BY 1 ORDER BY 1`,
    )
    .all(itemId, dayStart(today - days + 1), dayStart(today + 1)) as DayRow[];
  return rows.map((row) => ({ day: dayText(row.day), price: round2(row.price), markets: row.markets }));
}

const changeOf = (averages: number[]) => (averages.length === 2 ? round2(round2(averages[0]!) - round2(averages[1]!)) : undefined);

const motion = (newest: number | null, averages: number[]): SummaryMotion => {
  const change = changeOf(averages);
  return {
    ...(change === undefined ? {} : { change }),
    ...(newest === null ? {} : { updatedTime: Math.floor(newest / 1000) }),
  };
};

/** The market summary's motion: its newest price, and the newest day's average against the previous day with prices. */
export function marketMotion(db: Database, itemId: string): SummaryMotion {
  const newest = db.prepare('SELECT MAX(date) FROM market_prices WHERE category_id = ?').pluck().get(itemId) as number | null;
  if (newest === null) return {};
  const newestDay = dayOf(newest);
  const previous = db
    .prepare('SELECT MAX(date) FROM market_prices WHERE category_id = ? AND date < ?')
    .pluck()
    .get(itemId, dayStart(newestDay)) as number | null;
  const average = (day: number) =>
    db.prepare('SELECT AVG(price) FROM market_prices WHERE category_id = ? AND date >= ? AND date < ?').pluck().get(itemId, dayStart(day), dayStart(day + 1)) as number;
  return motion(newest, previous === null ? [] : [average(newestDay), average(dayOf(previous))]);
}

/** The same for the buyers' quotes or sellers' offers that the feed covers (the last 30 days). */
export function offerMotion(db: Database, itemId: string, isQuote: 1 | 2, now: number): SummaryMotion {
  const since = dayStart(dayOf(now) - OFFER_WINDOW_DAYS + 1);
  const days = db
    .prepare(
      `SELECT (created_at + ${CHINA_OFFSET_MS}) / ${DAY_MS} AS day, AVG(price) AS price, MAX(created_at) AS newest
       FROM prices WHERE category_id = ? AND is_quote = ? AND created_at >= ?
       GROUP BY 1 ORDER BY 1 DESC LIMIT 2`,
    )
    .all(itemId, isQuote, since) as { day: number; price: number; newest: number }[];
  return motion(days[0]?.newest ?? null, days.map((day) => day.price));
}
