import type { ownUserRecord as wireUser } from '../../../contract/users';
import { isRecord } from '../../platform/json';
import { categoryIdOf, type CategoryId, type UserId } from './ids';
import type { Carried, FieldOf, Read } from './wire';

// The user record as the app reads it. The server may send more fields; they are kept, so
// that a record written back or shown later loses nothing.
export type UserRecord = Read<typeof wireUser, 'name' | 'phone' | 'cooperate' | 'prices' | 'address'> &
  Carried<typeof wireUser, 'deployment' | 'anonymous' | 'location'> & {
    id?: UserId;
    userID?: UserId;
    avatar?: { uri?: string };
    categorys?: CategoryId[];
    [field: string]: unknown;
  };

const isId = (value: unknown): value is UserId => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * A user record from an answer, or null when the answer is no record (a text, a list).
 * Fields of the wrong kind are dropped; category ids become decimal texts.
 */
export function userRecordOf(answer: unknown): UserRecord | null {
  if (!isRecord(answer)) return null;
  const user: UserRecord = { ...answer };
  for (const field of ['id', 'userID'] as const) if (field in user && !isId(user[field])) delete user[field];
  for (const field of ['name', 'phone', 'address'] as const satisfies FieldOf<typeof wireUser>[]) if (field in user && typeof user[field] !== 'string') delete user[field];
  for (const field of ['cooperate', 'prices'] as const satisfies FieldOf<typeof wireUser>[]) if (field in user && typeof user[field] !== 'number') delete user[field];
  if ('avatar' in user && !isRecord(answer.avatar)) delete user.avatar;
  if ('categorys' in user) {
    const ids = Array.isArray(answer.categorys) ? answer.categorys.map(categoryIdOf) : null;
    if (ids) user.categorys = ids.filter((id): id is CategoryId => id !== null);
    else delete user.categorys;
  }
  return user;
}
