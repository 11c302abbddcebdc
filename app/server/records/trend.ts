import type { trendDay as wireTrendDay } from '../../../contract/market';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// One day of an item's market trend: the China date ("2025-05-10"), the day's average price
// and how many markets priced it.
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const numberOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

const TREND_FIELDS = {
  day: needed((held) => (typeof held === 'string' && DAY.test(held) ? held : undefined)),
  price: needed(numberOf),
  markets: numberOf,
} as const satisfies FieldTable<typeof wireTrendDay>;

export type TrendDay = TableRecord<typeof TREND_FIELDS>;

export const trendDayOf = (value: unknown): TrendDay | null => readOnly(value, TREND_FIELDS);

/** The usable days of a trend, oldest first whatever order they came in; null when it is no list. */
export function trendOf(value: unknown): TrendDay[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .map(trendDayOf)
    .filter((day): day is TrendDay => day !== null)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}
