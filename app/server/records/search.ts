import type { marketHit as wireMarket, posterHit as wirePoster, productHit as wireProduct } from '../../../contract/search';
import { isRecord } from '../../platform/json';
import { categoryIdOf, type CategoryId } from './ids';
import type { Read } from './wire';

// The answer of a search: hits grouped as the price tab shows them. A hit without what opens it
// (an id, a name) is left out; optional fields of the wrong kind are dropped.
export type ProductHit = Required<Read<typeof wireProduct, 'name'>> & Read<typeof wireProduct, 'keyWords'> & { itemID: CategoryId };
export type PosterHit = Required<Read<typeof wirePoster, 'name'>> & Read<typeof wirePoster, 'province' | 'postCount'> & { id: number; avatar?: { uri: string } };
export type MarketHit = Required<Read<typeof wireMarket, 'name'>> & Read<typeof wireMarket, 'province' | 'city'> & { id: number; itemID?: CategoryId; itemName?: string };
export type SearchResults = { products: ProductHit[]; posters: PosterHit[]; markets: MarketHit[] };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const listOf = <T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] =>
  Array.isArray(value) ? value.flatMap((entry) => (isRecord(entry) ? (read(entry) ?? []) : [])) : [];
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

function productOf(entry: Record<string, unknown>): ProductHit | null {
  const itemID = categoryIdOf(entry.itemID);
  if (itemID === null || typeof entry.name !== 'string') return null;
  const keyWords = text(entry.keyWords);
  return { itemID, name: entry.name, ...(keyWords !== undefined ? { keyWords } : {}) };
}

function posterOf(entry: Record<string, unknown>): PosterHit | null {
  if (!isId(entry.id) || typeof entry.name !== 'string') return null;
  const province = text(entry.province);
  const avatar = isRecord(entry.avatar) ? text(entry.avatar.uri) : undefined;
  return {
    id: entry.id,
    name: entry.name,
    ...(province ? { province } : {}),
    ...(typeof entry.postCount === 'number' && Number.isFinite(entry.postCount) ? { postCount: entry.postCount } : {}),
    ...(avatar ? { avatar: { uri: avatar } } : {}),
  };
}

function marketOf(entry: Record<string, unknown>): MarketHit | null {
  if (!isId(entry.id) || typeof entry.name !== 'string') return null;
  const itemID = categoryIdOf(entry.itemID);
  const itemName = text(entry.itemName);
  return {
    id: entry.id,
    name: entry.name,
    province: text(entry.province) ?? '',
    city: text(entry.city) ?? '',
    ...(itemID !== null && itemName !== undefined ? { itemID, itemName } : {}),
  };
}

/** The hits of a search answer; null when it is no search answer at all. */
export function searchResultsOf(answer: unknown): SearchResults | null {
  if (!isRecord(answer) || !['products', 'posters', 'markets'].some((group) => Array.isArray(answer[group]))) return null;
  return { products: listOf(answer.products, productOf), posters: listOf(answer.posters, posterOf), markets: listOf(answer.markets, marketOf) };
}
