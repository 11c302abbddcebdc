import { storage } from '../platform/storage';
import { categoryIdOf, type CategoryId } from '../server/records/ids';

// The chosen category ids, in the order tapped. One list for the whole run: every showing of
// the category screen works on it, and picks left unconfirmed are still there next time.
// The device keeps the confirmed list under `typeIds` as whole numbers.
export const TYPE_IDS_KEY = 'typeIds';

let chosen: readonly CategoryId[] = [];
const listeners = new Set<() => void>();

function set(next: readonly CategoryId[]): void {
  chosen = next;
  listeners.forEach((listener) => listener());
}

/** The ids of a stored list; null when nothing usable is stored. */
function idsOf(stored: unknown): CategoryId[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.map(categoryIdOf).filter((id): id is CategoryId => id !== null);
}

export const categorySelection = {
  current: (): readonly CategoryId[] => chosen,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Removes a chosen id, or appends one not chosen yet. */
  toggle(id: CategoryId): void {
    set(chosen.includes(id) ? chosen.filter((held) => held !== id) : [...chosen, id]);
  },
  replace(ids: readonly CategoryId[]): void {
    set([...ids]);
  },
  /** Takes the stored list in place of the one in memory, when one is stored. */
  async restore(): Promise<void> {
    const ids = idsOf(await storage.read<unknown>(TYPE_IDS_KEY).catch(() => null));
    if (ids) set(ids);
  },
  save(ids: readonly CategoryId[]): Promise<void> {
    return storage.replace(TYPE_IDS_KEY, ids.map(Number));
  },
};
