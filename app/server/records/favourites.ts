import type { savedPriceRecord as wirePrice, savedUserRecord as wireUser } from '../../../contract/favourites';
import { isRecord } from '../../platform/json';
import { categoryIdOf, type CategoryId } from './ids';
import type { Read } from './wire';

// The caller's favourites as 我的收藏 lists them. An entry without an id is left out; texts of
// the wrong kind become empty, flags and numbers of the wrong kind are dropped.
export type SavedPrice = Read<typeof wirePrice, 'category' | 'isQuote' | 'price' | 'posterName' | 'address' | 'savedTime'> & {
  id: number;
  itemID?: CategoryId;
  withdrawn: boolean;
};
export type SavedUser = Required<Read<typeof wireUser, 'name'>> & Read<typeof wireUser, 'province' | 'postCount' | 'savedTime'> & { id: number };
export type Favourites = { prices: SavedPrice[]; users: SavedUser[] };

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function savedPriceOf(value: unknown): SavedPrice | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const itemID = categoryIdOf(value.itemID);
  const fields = { category: text(value.category), isQuote: number(value.isQuote), price: number(value.price), posterName: text(value.posterName), address: text(value.address), savedTime: number(value.savedTime) };
  return {
    id: value.id,
    ...(itemID !== null ? { itemID } : {}),
    // A post the answer does not call live cannot be opened.
    withdrawn: value.withdrawn !== false,
    ...Object.fromEntries(Object.entries(fields).filter(([, field]) => field !== undefined)),
  };
}

function savedUserOf(value: unknown): SavedUser | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  const fields = { province: text(value.province), postCount: number(value.postCount), savedTime: number(value.savedTime) };
  return { id: value.id, name: value.name, ...Object.fromEntries(Object.entries(fields).filter(([, field]) => field !== undefined)) };
}

/** The favourites of an answer; null when it is no favourites answer. */
export function favouritesOf(answer: unknown): Favourites | null {
  if (!isRecord(answer) || !Array.isArray(answer.prices) || !Array.isArray(answer.users)) return null;
  return {
    prices: answer.prices.map(savedPriceOf).filter((entry): entry is SavedPrice => entry !== null),
    users: answer.users.map(savedUserOf).filter((entry): entry is SavedUser => entry !== null),
  };
}
