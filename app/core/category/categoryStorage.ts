import { storage } from '../../platform/storage';
import { categoryIdOf, type CategoryId } from '../../server/records/ids';

// The two things the device keeps about the user's categories: whether a non-empty choice was
// ever saved on the server (`hasCategory`, read at every start), and the confirmed choice
// itself (`typeIds`, whole numbers in the order chosen). This module alone reads and writes them.
const HAS_CATEGORY_KEY = 'hasCategory';
const TYPE_IDS_KEY = 'typeIds';

/** True once a non-empty choice was saved; a missing or unreadable flag is false. */
export async function hasSavedCategories(): Promise<boolean> {
  return Boolean(await storage.read<unknown>(HAS_CATEGORY_KEY));
}

export function markCategoriesSaved(): Promise<void> {
  return storage.replace(HAS_CATEGORY_KEY, true);
}

/** The confirmed choice; null when none is stored or what is stored is no list. */
export async function readChosenIds(): Promise<CategoryId[] | null> {
  const stored = await storage.read<unknown>(TYPE_IDS_KEY);
  if (!Array.isArray(stored)) return null;
  return stored.map(categoryIdOf).filter((id): id is CategoryId => id !== null);
}

export function saveChosenIds(ids: readonly CategoryId[]): Promise<void> {
  return storage.replace(TYPE_IDS_KEY, ids.map(Number));
}
