import { isRecord } from '../platform/json';
import type { Catalogue, CategoryRecord } from '../core/category/categoryReducer';

function entryOf(value: unknown): CategoryRecord | null {
  if (!isRecord(value)) return null;
  const { id, name, keyWords } = value;
  const text = typeof id === 'number' && Number.isInteger(id) ? String(id) : id;
  if (typeof text !== 'string' || !/^\d+$/.test(text) || typeof name !== 'string') return null;
  return { id: text, name, keyWords: typeof keyWords === 'string' ? keyWords : '' };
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
