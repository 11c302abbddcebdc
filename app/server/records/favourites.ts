import type { savedPriceRecord as wirePrice, savedUserRecord as wireUser } from '../../../contract/favourites';
import { isRecord } from '../../platform/json';
import { filled, finite, postKind, text, unread } from './fieldRules';
import { categoryIdOf } from './ids';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// The caller's favourites as 我的收藏 lists them. An entry without an id is left out; texts of
// the wrong kind become empty, flags and numbers of the wrong kind are dropped.
const savedId = (held: unknown): number | undefined => (typeof held === 'number' && Number.isInteger(held) && held > 0 ? held : undefined);

const SAVED_PRICE_FIELDS = {
  id: needed(savedId),
  itemID: (held) => categoryIdOf(held) ?? undefined,
  category: filled,
  isQuote: postKind,
  price: finite,
  // A post the answer does not call live cannot be opened.
  withdrawn: (held) => held !== false,
  posterName: filled,
  address: filled,
  savedTime: finite,
} as const satisfies FieldTable<typeof wirePrice>;

/** The list shows no pictures of the people. */
const SAVED_USER_FIELDS = {
  id: needed(savedId),
  name: needed(text),
  avatar: unread,
  province: filled,
  postCount: finite,
  savedTime: finite,
} as const satisfies FieldTable<typeof wireUser>;

export type SavedPrice = TableRecord<typeof SAVED_PRICE_FIELDS>;
export type SavedUser = TableRecord<typeof SAVED_USER_FIELDS>;
export type Favourites = { prices: SavedPrice[]; users: SavedUser[] };

const savedPriceOf = (value: unknown): SavedPrice | null => readOnly(value, SAVED_PRICE_FIELDS);
const savedUserOf = (value: unknown): SavedUser | null => readOnly(value, SAVED_USER_FIELDS);

/** The favourites of an answer; null when it is no favourites answer. */
export function favouritesOf(answer: unknown): Favourites | null {
  if (!isRecord(answer) || !Array.isArray(answer.prices) || !Array.isArray(answer.users)) return null;
  return {
    prices: answer.prices.map(savedPriceOf).filter((entry): entry is SavedPrice => entry !== null),
    users: answer.users.map(savedUserOf).filter((entry): entry is SavedUser => entry !== null),
  };
}
