import type { marketPriceRecord as wireMarketPrice } from '../../../contract/market';
import { isRecord } from '../../platform/json';
import type { Amount } from './amounts';
import type { FieldOf, Read } from './wire';

// One market price as the market list carries it. Its field names are the server's own, with
// capitals, except `id` and `avatar`.
export type MarketPriceRecord = Read<typeof wireMarketPrice, 'Market' | 'Item' | 'Date' | 'avatar'> & {
  id: string | number;
  Price?: Amount;
  [field: string]: unknown;
};

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

export function marketPriceRecordOf(value: unknown): MarketPriceRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const record: MarketPriceRecord = { ...value, id: value.id };
  for (const field of ['Market', 'Item'] as const satisfies FieldOf<typeof wireMarketPrice>[]) if (field in record && typeof record[field] !== 'string') delete record[field];
  if ('Price' in record && !((typeof record.Price === 'number' && Number.isFinite(record.Price)) || (typeof record.Price === 'string' && record.Price !== ''))) delete record.Price;
  if ('Date' in record && !(typeof record.Date === 'number' && Number.isFinite(record.Date))) delete record.Date;
  // A picture address of another kind would reach the image view as its source.
  if ('avatar' in record && !(isRecord(record.avatar) && typeof record.avatar.uri === 'string')) delete record.avatar;
  return record;
}

/** The records of a market list answer; null when it carries no list. */
export function marketListAnswerOf(answer: unknown): MarketPriceRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(marketPriceRecordOf).filter((record): record is MarketPriceRecord => record !== null);
}
