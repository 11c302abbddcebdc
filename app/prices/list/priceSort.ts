import type { PriceRecord } from '../../server/records/price';
import { provinceOf } from './provinces';

// The orders of a price list: the newest first (as the server sends it), those of the reader's
// own province before the others; or by price.
export type PriceSort = 'newest' | 'priceLow' | 'priceHigh';

export const PRICE_SORTS: PriceSort[] = ['newest', 'priceLow', 'priceHigh'];

const priceOf = (record: PriceRecord): number | null => {
  const value = typeof record.price === 'string' ? Number(record.price) : record.price;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/**
 * The list in the chosen order; equal prices keep their order, and a record without a readable
 * price goes last. `own` is the reader's province, null when the reader has none.
 */
export function sortedPrices(list: readonly PriceRecord[], sort: PriceSort, own: string | null = null): readonly PriceRecord[] {
  if (sort === 'newest') {
    if (own === null) return list;
    const near = list.filter((record) => provinceOf(record.address) === own);
    return near.length === 0 || near.length === list.length
      ? list
      : [...near, ...list.filter((record) => provinceOf(record.address) !== own)];
  }
  const direction = sort === 'priceLow' ? 1 : -1;
  return list
    .map((record, index) => ({ record, index, price: priceOf(record) }))
    .sort((a, b) => {
      if (a.price === null || b.price === null) return a.price === b.price ? a.index - b.index : a.price === null ? 1 : -1;
      return (a.price - b.price) * direction || a.index - b.index;
    })
    .map(({ record }) => record);
}

/** The list with the post a link was shared for first, where the list holds it; as it is otherwise. */
export function sharedFirst(list: readonly PriceRecord[], postID: string | undefined): readonly PriceRecord[] {
  if (postID === undefined) return list;
  const shared = list.find((record) => String(record.id) === postID);
  return shared === undefined || list[0] === shared ? list : [shared, ...list.filter((record) => record !== shared)];
}
