export type UsersById<U> = Record<string, U>;

/**
 * The users held, with those of a new answer laid over them by `id`: a newer record of the
 * same user replaces the older one, and nobody is removed. Entries without an id are skipped.
 */
export function mergeUsers<U extends { id?: unknown }>(held: UsersById<U>, users: readonly NoInfer<U>[]): UsersById<U> {
  if (users.length === 0) return held;
  const next = { ...held };
  for (const user of users) {
    const { id } = user;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) next[String(id)] = user;
  }
  return next;
}
