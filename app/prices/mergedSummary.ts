import { isRecord } from '../platform/json';

/**
 * What the quote and sell buttons of a card pass to the forms: the market summary, with the
 * fields of the buyers' summary laid over it, and those of the sellers' summary over that.
 */
export function mergedSummary(entry: unknown): Record<string, unknown> {
  if (!isRecord(entry)) return {};
  const { market, quote, sale } = entry;
  return { ...(isRecord(market) ? market : {}), ...(isRecord(quote) ? quote : {}), ...(isRecord(sale) ? sale : {}) };
}
