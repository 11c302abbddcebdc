import type { marketHit as wireMarket, posterHit as wirePoster, productHit as wireProduct } from '../../../contract/search';
import { isRecord } from '../../platform/json';
import { filled, finite, text, textOr } from './fieldRules';
import { categoryIdOf, type CategoryId } from './ids';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// The answer of a search: hits grouped as the price tab shows them. A hit without what opens it
// (an id, a name) is left out; optional fields of the wrong kind are dropped.
const hitId = (held: unknown): number | undefined => (typeof held === 'number' && Number.isInteger(held) && held > 0 ? held : undefined);
const itemId = (held: unknown): CategoryId | undefined => categoryIdOf(held) ?? undefined;

const PRODUCT_FIELDS = { itemID: needed(itemId), name: needed(text), keyWords: text } as const satisfies FieldTable<typeof wireProduct>;

const POSTER_FIELDS = {
  id: needed(hitId),
  name: needed(text),
  avatar: (held) => {
    const uri = isRecord(held) ? filled(held.uri) : undefined;
    return uri === undefined ? undefined : { uri };
  },
  province: filled,
  postCount: finite,
} as const satisfies FieldTable<typeof wirePoster>;

/** `itemID` and `itemName` come as a pair: the market's newest item, or neither. */
const MARKET_FIELDS = {
  id: needed(hitId),
  name: needed(text),
  province: textOr(''),
  city: textOr(''),
  itemID: itemId,
  itemName: text,
} as const satisfies FieldTable<typeof wireMarket>;

export type ProductHit = TableRecord<typeof PRODUCT_FIELDS>;
export type PosterHit = TableRecord<typeof POSTER_FIELDS>;
export type MarketHit = TableRecord<typeof MARKET_FIELDS>;
export type SearchResults = { products: ProductHit[]; posters: PosterHit[]; markets: MarketHit[] };

const listOf = <T>(value: unknown, read: (entry: unknown) => T | null): T[] =>
  Array.isArray(value) ? value.flatMap((entry) => read(entry) ?? []) : [];

function marketOf(entry: unknown): MarketHit | null {
  const hit = readOnly(entry, MARKET_FIELDS);
  if (!hit || (hit.itemID !== undefined && hit.itemName !== undefined)) return hit;
  const { itemID: _item, itemName: _name, ...market } = hit;
  return market;
}

/** The hits of a search answer; null when it is no search answer at all. */
export function searchResultsOf(answer: unknown): SearchResults | null {
  if (!isRecord(answer) || !['products', 'posters', 'markets'].some((group) => Array.isArray(answer[group]))) return null;
  return {
    products: listOf(answer.products, (entry) => readOnly(entry, PRODUCT_FIELDS)),
    posters: listOf(answer.posters, (entry) => readOnly(entry, POSTER_FIELDS)),
    markets: listOf(answer.markets, marketOf),
  };
}
