import { storage } from '../platform/storage';

// The category choice's own key: the chosen ids, whole numbers in the order chosen.
const TYPE_IDS_KEY = 'typeIds';

/** The chosen category ids as stored; null when nothing usable is stored. */
export async function readChosenTypeIds(): Promise<number[] | null> {
  const stored = await storage.read<unknown>(TYPE_IDS_KEY).catch(() => null);
  if (!Array.isArray(stored)) return null;
  return stored
    .map((id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id))
    .filter((id): id is number => Number.isInteger(id));
}
