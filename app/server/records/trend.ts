import type { trendDay as wireTrendDay } from '../../../contract/market';
import { isRecord } from '../../platform/json';
import type { Read } from './wire';

// One day of an item's market trend: the China date ("2025-05-10"), the day's average price
// and how many markets priced it.
export type TrendDay = Required<Read<typeof wireTrendDay, 'day' | 'price'>> & Read<typeof wireTrendDay, 'markets'>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

export function trendDayOf(value: unknown): TrendDay | null {
  if (!isRecord(value) || typeof value.day !== 'string' || !DAY.test(value.day)) return null;
  const price = numberOf(value.price);
  if (price === null) return null;
  const markets = numberOf(value.markets);
  return markets === null ? { day: value.day, price } : { day: value.day, price, markets };
}

/** The usable days of a trend, oldest first whatever order they came in; null when it is no list. */
export function trendOf(value: unknown): TrendDay[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .map(trendDayOf)
    .filter((day): day is TrendDay => day !== null)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}
