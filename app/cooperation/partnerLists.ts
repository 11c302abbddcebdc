// Rules of the three partner lists of the cooperation tab and of the partner list.
import { isKeyed, mergeById, type Keyed } from './mergeById';

export const COOPERATE_CELL_NUM = 3;
export const COOPERATE_CELL_NUM_THRESHOLD = 2;
export const COOPERATE_CELL_NUM_MAX = COOPERATE_CELL_NUM + COOPERATE_CELL_NUM_THRESHOLD;
export { COOPERATE_PAGE_LIMIT } from './cooperateFetchActions';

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

/** Which page of the partner list an answer is: ids above `since` and below `until`, at most `limit`. */
export type PartnerPage = { since?: EntryId; until?: EntryId; limit: number };

const bound = (value: EntryId | undefined, none: number): number => {
  const read = value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isFinite(read) ? read : none;
};

/**
 * The held partners with a page of the server's merged in. The server's list is the truth for
 * the ids the page covers (from `since` up to its last id, or to the end when it came short), so
 * a held partner it no longer has there leaves: an account deleted, a partnership ended on
 * another device. Held partners beyond the page stay until their own page comes; an answer that
 * is no list changes nothing.
 */
export function mergePartnerPage<T extends Keyed>(held: readonly T[], received: unknown, page: PartnerPage): T[] {
  if (!Array.isArray(received)) return held.slice();
  const ids = received.filter(isKeyed).map((entry) => Number(entry.id));
  const low = bound(page.since, -Infinity);
  const last = received.length < page.limit || ids.length === 0 ? Infinity : Math.max(...ids.filter(Number.isFinite));
  const high = Math.min(last, bound(page.until, Infinity));
  const answered = new Set(received.filter(isKeyed).map((entry) => String(entry.id)));
  const whole = low === -Infinity && high === Infinity;
  const covered = (entry: T) => {
    const id = Number(entry.id);
    // An id that is no number has no place in the order: only an answer of the whole list covers it.
    return Number.isFinite(id) ? id > low && id <= high : whole;
  };
  return mergeById(
    held.filter((entry) => !covered(entry) || answered.has(String(entry.id))),
    received,
  );
}
