import type { categoryRecord as wireCategory } from '../../../contract/feed';
import { isRecord } from '../../platform/json';
import { text, textOr } from './fieldRules';
import { categoryIdOf } from './ids';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// One entry of the category catalogue, and the catalogue itself: group name to entries.
const CATEGORY_FIELDS = {
  id: needed((held) => categoryIdOf(held) ?? undefined),
  name: needed(text),
  keyWords: textOr(''),
} as const satisfies FieldTable<typeof wireCategory>;

export type CategoryRecord = TableRecord<typeof CATEGORY_FIELDS>;
export type Catalogue = Record<string, CategoryRecord[]>;

const entryOf = (value: unknown): CategoryRecord | null => readOnly(value, CATEGORY_FIELDS);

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
