import type { FeedEntry, PriceSummary } from '../../server/records/feed';

/**
 * What the quote and sell buttons of a card pass to the forms: the market summary, with the
 * fields of the buyers' summary laid over it, and those of the sellers' summary over that.
 */
export function mergedSummary(entry: FeedEntry): PriceSummary {
  return { ...entry.market, ...entry.quote, ...entry.sale };
}
