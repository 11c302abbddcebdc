import type { FeedEntry, PriceSummary } from '../../server/records/feed';
import { leadingNumber } from '../forms/leadingNumber';

/** The one market figure of a card: its newest day's average, which the chart ends on and the alerts compare. */
export const marketFigure = (entry: FeedEntry): number | undefined => entry.market?.average;

const middleOf = (summary: PriceSummary | undefined): number | undefined => {
  const low = leadingNumber(summary?.lowPrice);
  const high = leadingNumber(summary?.highPrice);
  return low === null || high === null ? undefined : (low + high) / 2;
};

/**
 * What the quote and sell buttons of a card pass to the forms: the market summary, with the
 * fields of the buyers' summary laid over it, and those of the sellers' summary over that; and
 * the price the forms open at: the market's figure where the card has one (the average of its
 * newest day; the middle of its range in a feed stored before the average came), else the middle
 * of the merged range.
 */
export function mergedSummary(entry: FeedEntry): PriceSummary {
  const merged: PriceSummary = { ...entry.market, ...entry.quote, ...entry.sale };
  const middle = marketFigure(entry) ?? middleOf(entry.market) ?? middleOf(merged);
  return middle === undefined ? merged : { ...merged, middle };
}
