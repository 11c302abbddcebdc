import type { marketPriceRecord as wireMarketPrice } from '../../../contract/market';
import { isRecord } from '../../platform/json';
import type { Amount } from './amounts';
import { carried, finite, id, picture, text } from './fieldRules';
import { needed, readKeeping } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// One market price as the market list carries it. Its field names are the server's own, with
// capitals, except `id` and `avatar`. The server may send more; it is kept.
const MARKET_PRICE_FIELDS = {
  id: needed(id),
  Market: text,
  Item: text,
  Grade: text,
  Price: (held): Amount | undefined =>
    (typeof held === 'number' && Number.isFinite(held)) || (typeof held === 'string' && held !== '') ? held : undefined,
  Low: carried,
  High: carried,
  Date: finite,
  // A picture address of another kind would reach the image view as its source.
  avatar: picture,
} as const satisfies FieldTable<typeof wireMarketPrice>;

export type MarketPriceRecord = TableRecord<typeof MARKET_PRICE_FIELDS> & { [field: string]: unknown };

export const marketPriceRecordOf = (value: unknown): MarketPriceRecord | null => readKeeping(value, MARKET_PRICE_FIELDS);

/** The records of a market list answer; null when it carries no list. */
export function marketListAnswerOf(answer: unknown): MarketPriceRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(marketPriceRecordOf).filter((record): record is MarketPriceRecord => record !== null);
}
