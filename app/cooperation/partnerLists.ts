// Rules of the three partner lists of the cooperation tab and of the partner list.
import type { Keyed } from './mergeById';

export const COOPERATE_CELL_NUM = 3;
export const COOPERATE_CELL_NUM_THRESHOLD = 2;
export const COOPERATE_CELL_NUM_MAX = COOPERATE_CELL_NUM + COOPERATE_CELL_NUM_THRESHOLD;
export const COOPERATE_PAGE_LIMIT = 20;

export type EntryId = string | number;

/** The entries whose id differs from `id` by value or type, in their order. */
export function withoutId<T extends Keyed>(list: readonly T[], id: EntryId): T[] {
  return list.filter((entry) => entry.id !== id);
}

/** A list that held fewer than five entries before an action on it is fetched again. */
export function needsRefetch(listBeforeAction: readonly unknown[]): boolean {
  return listBeforeAction.length < COOPERATE_CELL_NUM_MAX;
}

/**
 * Puts an entry back where it stood in `before` (the list as it was when the user acted):
 * in front of the first of its former followers still held, else at the end. A list that
 * holds the id again (a later fetch brought it back) is left as it is.
 */
export function restoreEntry<T extends Keyed>(current: readonly T[], entry: T, before: readonly T[]): T[] {
  if (current.some((held) => held.id === entry.id)) return current.slice();
  const index = before.findIndex((held) => held.id === entry.id);
  const followers = new Set(index < 0 ? [] : before.slice(index + 1).map((held) => held.id));
  const at = current.findIndex((held) => followers.has(held.id));
  const result = current.slice();
  result.splice(at < 0 ? result.length : at, 0, entry);
  return result;
}
