import type { PersistConfig, PersistedState } from 'redux-persist';
import { parseRecord } from '../platform/json';
import { heldSlice } from './heldSlice';
import { SLICE_ORDER, type PersistedKey, type RootState, type SliceRestores } from './slices';

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored slice (its parsed text) as the store holds it: through its restore, then the transforms' way out. */
export function restoredSlice<K extends PersistedKey>(config: Pick<PersistConfig<RootState>, 'transforms'>, restore: (stored: unknown) => RootState[K], key: K, stored: unknown, record: Record<string, unknown> = {}): RootState[K] {
  const transforms = config.transforms ?? [];
  return transforms.reduceRight((slice, transform) => transform.out(slice, key, record), restore(stored));
}

/**
 * Reads the persisted slices back, each on its own: a slice that does not parse or is of an
 * older or damaged shape comes back through its restore, so that one bad slice costs only what
 * in it is unsound. Storage that holds no record at all restores nothing. A slice whose restore
 * has not come yet (the browser's later slices) is held as it was stored, for its reducer.
 */
export async function readStoredSlices(config: PersistConfig<RootState>, restores: () => Partial<SliceRestores>, persisted: readonly string[]): Promise<PersistedState> {
  const stored = parseRecord(await config.storage.getItem(`${config.keyPrefix ?? ''}${config.key}`));
  if (!stored) return undefined;
  const known = restores();
  const slices: Partial<Record<PersistedKey, unknown>> = {};
  for (const key of SLICE_ORDER.filter((name): name is PersistedKey => persisted.includes(name))) {
    if (!(key in stored)) continue;
    const restore = known[key] as ((raw: unknown) => RootState[typeof key]) | undefined;
    slices[key] = restore ? restoredSlice(config, restore, key, parsed(stored[key]), stored) : heldSlice(parsed(stored[key]));
  }
  return { ...slices, _persist: { version: config.version ?? -1, rehydrated: true } };
}
