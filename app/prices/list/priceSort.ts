import type { PriceRecord } from '../../server/records/price';

// The orders of a price list: as the server sends it (newest first), or by price.
export type PriceSort = 'newest' | 'priceLow' | 'priceHigh';

export const PRICE_SORTS: PriceSort[] = ['newest', 'priceLow', 'priceHigh'];

const priceOf = (record: PriceRecord): number | null => {
  const value = typeof record.price === 'string' ? Number(record.price) : record.price;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/** The list in the chosen order; equal prices keep their order, and a record without a readable price goes last. */
export function sortedPrices(list: readonly PriceRecord[], sort: PriceSort): readonly PriceRecord[] {
  if (sort === 'newest') return list;
  const direction = sort === 'priceLow' ? 1 : -1;
  return list
    .map((record, index) => ({ record, index, price: priceOf(record) }))
    .sort((a, b) => {
      if (a.price === null || b.price === null) return a.price === b.price ? a.index - b.index : a.price === null ? 1 : -1;
      return (a.price - b.price) * direction || a.index - b.index;
    })
    .map(({ record }) => record);
}
