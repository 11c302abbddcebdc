import type { ownUserRecord as wireUser } from '../../../contract/users';
import { isRecord } from '../../platform/json';
import { carried, flag, text } from './fieldRules';
import { categoryIdOf, type CategoryId, type UserId } from './ids';
import { readKeeping } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// The user record as the app reads it. The server may send more fields; they are kept, so
// that a record written back or shown later loses nothing. `deployment`, `anonymous`, `location`,
// `createdTime` and `postCount` travel on as they came.

const userId = (held: unknown): UserId | undefined =>
  (typeof held === 'string' && held !== '') || typeof held === 'number' ? held : undefined;
const count = (held: unknown): number | undefined => (typeof held === 'number' ? held : undefined);

/** A picture record; an address of another kind is dropped from it. */
const avatar = (held: unknown): { uri?: string; [field: string]: unknown } | undefined => {
  if (!isRecord(held)) return undefined;
  const { uri, ...rest } = held;
  return typeof uri === 'string' ? { ...rest, uri } : rest;
};

/** Category ids as decimal texts; the ones that are none are left out. */
const categorys = (held: unknown): CategoryId[] | undefined =>
  held === undefined ? undefined : Array.isArray(held) ? held.map(categoryIdOf).filter((id): id is CategoryId => id !== null) : undefined;

const USER_FIELDS = {
  id: userId,
  userID: userId,
  name: text,
  avatar,
  cooperate: count,
  prices: count,
  createdTime: carried,
  postCount: carried,
  phone: text,
  anonymous: carried,
  categorys,
  address: text,
  location: carried,
  deployment: carried,
  verified: flag,
} as const satisfies FieldTable<typeof wireUser>;

export type UserRecord = TableRecord<typeof USER_FIELDS> & { [field: string]: unknown };

/**
 * A user record from an answer, or null when the answer is no record (a text, a list).
 * Fields of the wrong kind are dropped; category ids become decimal texts.
 */
export const userRecordOf = (answer: unknown): UserRecord | null => readKeeping(answer, USER_FIELDS);
