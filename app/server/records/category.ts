import type { categoryRecord as wireCategory } from '../../../contract/feed';
import { isRecord } from '../../platform/json';
import type { Read } from './wire';
import { categoryIdOf, type CategoryId } from './ids';

// One entry of the category catalogue, and the catalogue itself: group name to entries.
export type CategoryRecord = Required<Read<typeof wireCategory, 'name' | 'keyWords'>> & { id: CategoryId };
export type Catalogue = Record<string, CategoryRecord[]>;

function entryOf(value: unknown): CategoryRecord | null {
  if (!isRecord(value)) return null;
  const id = categoryIdOf(value.id);
  if (id === null || typeof value.name !== 'string') return null;
  return { id, name: value.name, keyWords: typeof value.keyWords === 'string' ? value.keyWords : '' };
}

/**
 * The catalogue in a `getCategory` answer: every field whose value is a list is a group, and
 * entries without a decimal id or a name are left out. Null when the answer holds no group.
 */
export function catalogueOf(answer: unknown): Catalogue | null {
  if (!isRecord(answer)) return null;
  const groups = Object.entries(answer).filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]));
  if (groups.length === 0) return null;
  return Object.fromEntries(
    groups.map(([group, entries]) => [group, entries.map(entryOf).filter((entry): entry is CategoryRecord => entry !== null)]),
  );
}
