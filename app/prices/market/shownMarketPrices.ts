import { isRecord } from '../../platform/json';

const named = (value: unknown) => typeof value === 'string' && value !== '';

/** The market prices worth a row: those that name both their market and their item, in order. */
export function shownMarketPrices<R extends { Market?: unknown; Item?: unknown }>(list: readonly unknown[]): R[] {
  return list.filter((record): record is R => isRecord(record) && named(record.Market) && named(record.Item));
}
