import { isRecord } from '../platform/json';

export type UsersById<U> = Record<string, U>;

/**
 * The users held, with those of a new answer laid over them by `id`: a newer record of the
 * same user replaces the older one, and nobody is removed. Entries without an id are skipped.
 */
export function mergeUsers<U extends { id: unknown }>(held: UsersById<U>, users: unknown): UsersById<U> {
  if (!Array.isArray(users)) return held;
  const next = { ...held };
  for (const user of users) {
    if (!isRecord(user)) continue;
    const { id } = user;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) next[String(id)] = user as U;
  }
  return next;
}
