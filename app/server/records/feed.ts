import type { marketSummary as wireMarket, priceSummary as wireSummary } from '../../../contract/feed';
import type { PriceBand } from '../../../contract/priceBand';
import { isRecord } from '../../platform/json';
import { isAmount, type Amount } from './amounts';
import { categoryIdOf, type CategoryId } from './ids';
import { trendOf, type TrendDay } from './trend';
import type { FieldOf, Read } from './wire';

// The price feed: category name to one card of up to three price summaries.
export type { Amount };
/** The prices a new quote or offer of the item may carry, in 元/斤, both ends included. */
export type { PriceBand };

/**
 * The fields the app reads; the server may send more, and they travel on with the record.
 * `change`: the newest day's average against the previous day with prices, in 元; `updatedTime`:
 * Unix seconds of the newest price the summary covers.
 */
export type PriceSummary = Read<typeof wireSummary, 'unit' | 'number' | 'category' | 'unitList' | 'change' | 'updatedTime'> &
  /** The market's only: its newest China day ("2027-01-03") and that day's average, in 元/斤. */
  Read<typeof wireMarket, 'day' | 'average'> & {
  type?: string;
  lowPrice?: Amount;
  highPrice?: Amount;
  itemID?: CategoryId;
  priceStep?: Amount;
  /** The market's last days, oldest first. */
  trend?: TrendDay[];
  band?: PriceBand;
  /** Set by the card for the forms: the price they open at (the market's middle where it has one). */
  middle?: number;
  [field: string]: unknown;
};

export type FeedEntry = { market?: PriceSummary; quote?: PriceSummary; sale?: PriceSummary };
export type Feed = Record<string, FeedEntry>;

export function priceSummaryOf(value: unknown): PriceSummary | null {
  if (!isRecord(value)) return null;
  const summary: PriceSummary = { ...value };
  for (const field of ['type', 'unit', 'category'] as const satisfies FieldOf<typeof wireSummary>[]) if (field in summary && typeof summary[field] !== 'string') delete summary[field];
  for (const field of ['lowPrice', 'highPrice', 'priceStep'] as const satisfies FieldOf<typeof wireSummary>[]) if (field in summary && !isAmount(summary[field])) delete summary[field];
  if ('number' in summary && typeof summary.number !== 'number') delete summary.number;
  if ('itemID' in value) {
    const id = categoryIdOf(value.itemID);
    if (id === null) delete summary.itemID;
    else summary.itemID = id;
  }
  if ('unitList' in value) {
    if (Array.isArray(value.unitList)) summary.unitList = value.unitList.filter((unit): unit is string => typeof unit === 'string');
    else delete summary.unitList;
  }
  for (const field of ['change', 'updatedTime'] as const satisfies FieldOf<typeof wireSummary>[]) {
    if (!(field in value)) continue;
    const number = isAmount(value[field]) ? Number(value[field]) : null;
    if (number === null) delete summary[field];
    else summary[field] = number;
  }
  if ('day' in value && !(typeof value.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.day))) delete summary.day;
  if ('average' in value) {
    const average = isAmount(value.average) ? Number(value.average) : null;
    if (average === null || !(average > 0)) delete summary.average;
    else summary.average = average;
  }
  if ('band' in value) {
    const band = priceBandOf(value.band);
    if (band) summary.band = band;
    else delete summary.band;
  }
  if ('middle' in value && !(typeof value.middle === 'number' && Number.isFinite(value.middle))) delete summary.middle;
  if ('trend' in value) {
    const trend = trendOf(value.trend);
    if (trend) summary.trend = trend;
    else delete summary.trend;
  }
  return summary;
}

export function priceBandOf(value: unknown): PriceBand | null {
  if (!isRecord(value)) return null;
  const { low, high } = value;
  return typeof low === 'number' && typeof high === 'number' && Number.isFinite(low) && Number.isFinite(high) && low > 0 && low <= high ? { low, high } : null;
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
