import type { marketSummary as wireMarket } from '../../../contract/feed';
import type { PriceBand } from '../../../contract/priceBand';
import { isRecord } from '../../platform/json';
import type { Amount } from './amounts';
import { amount, finite, numeric, text } from './fieldRules';
import { categoryIdOf } from './ids';
import { readKeeping } from './readFields';
import { trendOf } from './trend';
import type { FieldTable, TableRecord } from './wire';

// The price feed: category name to one card of up to three price summaries.
export type { Amount };
/** The prices a new quote or offer of the item may carry, in 元/斤, both ends included. */
export type { PriceBand };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A list of texts without the entries of another kind; empty texts are left out. */
const textList = (held: unknown) =>
  Array.isArray(held) ? held.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : undefined;

/**
 * How each field of a summary is read; the server may send more, and they travel on with the
 * record. `change`: the newest day's average against the previous day with prices, in 元;
 * `updatedTime`: Unix seconds of the newest price the summary covers. The market's only: `day`,
 * its newest China day ("2027-01-03"), `average`, that day's average in 元/斤, and `trend`, its
 * last days, oldest first. The quote's and the sale's only: `band`. `middle` is set by the card for
 * the forms: the price they open at (the market's middle where it has one).
 */
const SUMMARY_FIELDS = {
  type: text,
  lowPrice: amount,
  highPrice: amount,
  unit: text,
  number: finite,
  itemID: (held) => categoryIdOf(held) ?? undefined,
  category: text,
  priceStep: amount,
  unitList: textList,
  gradeList: textList,
  change: numeric,
  updatedTime: numeric,
  trend: (held) => trendOf(held) ?? undefined,
  day: (held) => (typeof held === 'string' && DAY.test(held) ? held : undefined),
  average: (held) => {
    const average = numeric(held);
    return average !== undefined && average > 0 ? average : undefined;
  },
  band: (held) => priceBandOf(held) ?? undefined,
  middle: finite,
} as const satisfies FieldTable<typeof wireMarket, 'band' | 'middle'>;

export type PriceSummary = TableRecord<typeof SUMMARY_FIELDS> & { [field: string]: unknown };

export type FeedEntry = { market?: PriceSummary; quote?: PriceSummary; sale?: PriceSummary };
export type Feed = Record<string, FeedEntry>;

export const priceSummaryOf = (value: unknown): PriceSummary | null => readKeeping(value, SUMMARY_FIELDS);

export function priceBandOf(value: unknown): PriceBand | null {
  if (!isRecord(value)) return null;
  const { low, high } = value;
  return typeof low === 'number' && typeof high === 'number' && Number.isFinite(low) && Number.isFinite(high) && low > 0 && low <= high
    ? { low, high }
    : null;
}

function entryOf(value: unknown): FeedEntry {
  const entry: FeedEntry = {};
  if (!isRecord(value)) return entry;
  for (const kind of ['market', 'quote', 'sale'] as const) {
    const summary = priceSummaryOf(value[kind]);
    if (summary) entry[kind] = summary;
  }
  return entry;
}

/** The feed in a `getFeed` answer; null when the answer is no record (a text, a list, nothing). */
export function feedOf(answer: unknown): Feed | null {
  if (!isRecord(answer)) return null;
  return Object.fromEntries(Object.entries(answer).map(([name, value]) => [name, entryOf(value)]));
}
