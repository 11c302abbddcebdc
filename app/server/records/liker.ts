import type { likerRecord as wireLiker } from '../../../contract/likers';
import { isRecord } from '../../platform/json';
import { filled, finite, text, unread } from './fieldRules';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// One person interested in an own post, as the list of them shows: a liker without an id or a
// name is left out, a phone or place of the wrong kind dropped; the list shows no pictures.
const LIKER_FIELDS = {
  id: needed(finite),
  name: needed(text),
  avatar: unread,
  province: filled,
  phone: filled,
  likedTime: finite,
} as const satisfies FieldTable<typeof wireLiker>;

export type LikerRecord = TableRecord<typeof LIKER_FIELDS>;

const likerOf = (value: unknown): LikerRecord | null => readOnly(value, LIKER_FIELDS);

/** The likers of a likers answer; null when it carries no list. */
export function likersOf(answer: unknown): LikerRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(likerOf).filter((liker): liker is LikerRecord => liker !== null);
}
