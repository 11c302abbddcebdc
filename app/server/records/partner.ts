import type { partnerEntry as wireEntry, partnerRecord as wirePartner } from '../../../contract/cooperate';
import { isRecord } from '../../platform/json';
import { id, text } from './fieldRules';
import { needed, readKeeping } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// The people of the cooperation lists as the server sends them. Fields the app does not read
// are kept (they are merged like the rest); fields it reads are dropped when of the wrong kind.

/** A partner's picture: a record whose `uri` is dropped when it is no text; null kept (no picture). */
const partnerAvatar = (held: unknown): { uri?: string; [field: string]: unknown } | null | undefined => {
  if (held === null) return null;
  if (!isRecord(held)) return undefined;
  const { uri, ...rest } = held;
  return typeof uri === 'string' ? { ...rest, uri } : rest;
};

/** One entry of the invite, request and apply lists; `avatar` is the picture's address, `description` their place and interests. */
const ENTRY_FIELDS = { id: needed(id), name: text, avatar: text, description: text } as const satisfies FieldTable<typeof wireEntry>;

/** One agreed partner; `avatar` is a record with the picture's `uri`; `phone` to call them. */
const PARTNER_FIELDS = { id: needed(id), name: text, avatar: partnerAvatar, description: text, phone: text } as const satisfies FieldTable<
  typeof wirePartner
>;

export type PartnerEntry = TableRecord<typeof ENTRY_FIELDS> & { [field: string]: unknown };
export type PartnerRecord = TableRecord<typeof PARTNER_FIELDS> & { [field: string]: unknown };

export const partnerEntryOf = (value: unknown): PartnerEntry | null => readKeeping(value, ENTRY_FIELDS);
export const partnerRecordOf = (value: unknown): PartnerRecord | null => readKeeping(value, PARTNER_FIELDS);

/** A list answer's usable members; null when the answer is not a list (an error record, a page). */
function listOf<T>(value: unknown, of: (member: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(of).filter((member): member is T => member !== null);
}

export const partnerEntriesOf = (value: unknown) => listOf(value, partnerEntryOf);
export const partnerRecordsOf = (value: unknown) => listOf(value, partnerRecordOf);
