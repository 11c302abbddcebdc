import type { partnerEntry as wireEntry, partnerRecord as wirePartner } from '../../../contract/cooperate';
import { isRecord } from '../../platform/json';
import type { UserId } from './ids';
import type { FieldOf, Read } from './wire';

// The people of the cooperation lists as the server sends them. Fields the app does not read
// are kept (they are merged like the rest); fields it reads are dropped when of the wrong kind.

/** One entry of the invite, request and apply lists; `avatar` is the picture's address, `description` their place and interests. */
export type PartnerEntry = Read<typeof wireEntry, 'name' | 'avatar' | 'description'> & { id: UserId; [field: string]: unknown };

/** One agreed partner; `avatar` is a record with the picture's `uri`; `phone` to call them. */
export type PartnerRecord = Read<typeof wirePartner, 'name' | 'description' | 'phone'> & {
  id: UserId;
  avatar?: { uri?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
};

const isId = (id: unknown): id is UserId => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

function keptFields(value: Record<string, unknown>, texts: string[]): Record<string, unknown> | null {
  if (!isId(value.id)) return null;
  const kept: Record<string, unknown> = {};
  for (const [field, held] of Object.entries(value)) {
    if (field === '__proto__') continue;
    if (texts.includes(field) && typeof held !== 'string') continue;
    kept[field] = held;
  }
  return kept;
}

export function partnerEntryOf(value: unknown): PartnerEntry | null {
  return isRecord(value) ? (keptFields(value, ['name', 'avatar', 'description'] satisfies FieldOf<typeof wireEntry>[]) as PartnerEntry | null) : null;
}

export function partnerRecordOf(value: unknown): PartnerRecord | null {
  if (!isRecord(value)) return null;
  const kept = keptFields(value, ['name', 'description', 'phone'] satisfies FieldOf<typeof wirePartner>[]);
  if (!kept) return null;
  if ('avatar' in kept && kept.avatar !== null && !isRecord(kept.avatar)) delete kept.avatar;
  if (isRecord(kept.avatar) && 'uri' in kept.avatar && typeof kept.avatar.uri !== 'string') {
    const { uri: _dropped, ...rest } = kept.avatar;
    kept.avatar = rest;
  }
  return kept as PartnerRecord;
}

/** A list answer's usable members; null when the answer is not a list (an error record, a page). */
function listOf<T>(value: unknown, of: (member: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(of).filter((member): member is T => member !== null);
}

export const partnerEntriesOf = (value: unknown) => listOf(value, partnerEntryOf);
export const partnerRecordsOf = (value: unknown) => listOf(value, partnerRecordOf);
