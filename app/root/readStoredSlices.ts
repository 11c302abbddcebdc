import type { PersistConfig, PersistedState } from 'redux-persist';
import { parseRecord } from '../platform/json';
import { SLICE_RESTORES, type PersistedKey, type RootState } from './slices';

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the persisted slices back, each on its own: a slice that does not parse or is of an
 * older or damaged shape comes back through its restore, so that one bad slice costs only what
 * in it is unsound. Storage that holds no record at all restores nothing.
 */
export async function readStoredSlices(config: PersistConfig<RootState>): Promise<PersistedState> {
  const stored = parseRecord(await config.storage.getItem(`${config.keyPrefix ?? ''}${config.key}`));
  if (!stored) return undefined;
  const transforms = config.transforms ?? [];
  const slices: Partial<Record<PersistedKey, unknown>> = {};
  for (const key of Object.keys(SLICE_RESTORES) as PersistedKey[]) {
    if (!(key in stored)) continue;
    const restored = SLICE_RESTORES[key](parsed(stored[key]));
    slices[key] = transforms.reduceRight((slice, transform) => transform.out(slice, key, stored), restored);
  }
  return { ...slices, _persist: { version: config.version ?? -1, rehydrated: true } };
}
