import { storage } from '../platform/storage';
import { categoryIdOf, type CategoryId } from '../server/records/ids';

// The category choice keeps the confirmed ids under this key, as whole numbers in the order chosen.
const TYPE_IDS_KEY = 'typeIds';

/** The chosen category ids as stored; null when nothing usable is stored. */
export async function readChosenTypeIds(): Promise<CategoryId[] | null> {
  const stored = await storage.read<unknown>(TYPE_IDS_KEY).catch(() => null);
  if (!Array.isArray(stored)) return null;
  return stored.map(categoryIdOf).filter((id): id is CategoryId => id !== null);
}
