import { storage } from '../platform/storage';

// The chosen category ids, in the order tapped. One list for the whole run: every showing of
// the category screen works on it, and picks left unconfirmed are still there next time.
export const TYPE_IDS_KEY = 'typeIds';

let chosen: readonly number[] = [];
const listeners = new Set<() => void>();

function set(next: readonly number[]): void {
  chosen = next;
  listeners.forEach((listener) => listener());
}

/** The whole numbers of a stored list; null when nothing usable is stored. */
function idsOf(stored: unknown): number[] | null {
  if (!Array.isArray(stored)) return null;
  return stored
    .map((id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id))
    .filter((id): id is number => Number.isInteger(id));
}

export const categorySelection = {
  current: (): readonly number[] => chosen,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Removes a chosen id, or appends one not chosen yet. */
  toggle(id: number): void {
    set(chosen.includes(id) ? chosen.filter((held) => held !== id) : [...chosen, id]);
  },
  replace(ids: readonly number[]): void {
    set([...ids]);
  },
  /** Takes the stored list in place of the one in memory, when one is stored. */
  async restore(): Promise<void> {
    const ids = idsOf(await storage.read<unknown>(TYPE_IDS_KEY).catch(() => null));
    if (ids) set(ids);
  },
  save(): Promise<void> {
    return storage.replace(TYPE_IDS_KEY, [...chosen]);
  },
};
