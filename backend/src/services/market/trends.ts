import { wireOfKind, type PostKind } from '../../../../contract/postKind.ts';
import type { Db } from '../../db/database.ts';
import { requireCategory } from '../shared/categories.ts';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from '../shared/priceDays.ts';
import { answerCache } from '../shared/versionedCache.ts';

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

/**
 * The daily average market price of an item over `days` days up to and including today, and
 * tomorrow, the latest day a bulletin may carry, so that the chart ends on the card's newest day;
 * days without prices are left out.
 */
export async function marketTrend(db: Db, itemId: string, days: number, now: number): Promise<TrendDay[]> {
  const today = dayOf(now);
  const rows = await db.all<DayRow>(
    `SELECT (date + ${CHINA_OFFSET_MS}) / ${DAY_MS} AS day, AVG(price) AS price, COUNT(DISTINCT market_id) AS markets
     FROM market_prices WHERE category_id = ? AND date >= ? AND date < ?
     GROUP BY 1 ORDER BY 1`,
    [itemId, dayStart(today - days + 1), dayStart(today + 2)],
  );
  return rows.map((row) => ({ day: dayText(row.day), price: round2(row.price), markets: row.markets }));
}

/** As marketTrend, kept until prices change or the day moves on; 404 for an unknown item. */
export async function cachedMarketTrend(db: Db, itemId: string, days: number, now: number): Promise<TrendDay[]> {
  await requireCategory(db, itemId);
  return answerCache(db).get(`trend ${itemId} ${days} ${dayOf(now)}`, itemId, () => marketTrend(db, itemId, days, now));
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
export async function marketMotion(db: Db, itemId: string): Promise<SummaryMotion> {
  const newest = (await db.one<{ v: number | null }>('SELECT MAX(date) AS v FROM market_prices WHERE category_id = ?', [itemId])).v;
  if (newest === null) return {};
  const newestDay = dayOf(newest);
  const previous = (
    await db.one<{ v: number | null }>('SELECT MAX(date) AS v FROM market_prices WHERE category_id = ? AND date < ?', [
      itemId,
      dayStart(newestDay),
    ])
  ).v;
  const average = async (day: number) =>
    (
      await db.one<{ v: number }>('SELECT AVG(price) AS v FROM market_prices WHERE category_id = ? AND date >= ? AND date < ?', [
        itemId,
        dayStart(day),
        dayStart(day + 1),
      ])
    ).v;
  return motion(newest, previous === null ? [] : [await average(newestDay), await average(dayOf(previous))]);
}

/** The same for the buyers' quotes or sellers' offers that the feed covers (the last 30 days, hidden ones left out). */
export async function offerMotion(db: Db, itemId: string, kind: PostKind, now: number): Promise<SummaryMotion> {
  const days = await db.all<{ total: number; n: number; newest: number }>(
    'SELECT total, n, newest FROM price_days WHERE category_id = ? AND is_quote = ? AND day > ? AND n > 0 ORDER BY day DESC LIMIT 2',
    [itemId, wireOfKind(kind), dayOf(now) - OFFER_WINDOW_DAYS],
  );
  return motion(
    days[0] ? Number(days[0].newest) : null,
    days.map((day) => day.total / Number(day.n)),
  );
}
