import type { Task } from 'redux-saga';
import type { Persistor } from 'redux-persist';

type Built = { persistor: Persistor; watchers: Task };

// On the global object, so that stores built from reloaded modules (a restart) are found too.
const holder = globalThis as unknown as { __builtStores?: Built[] };
const built = (holder.__builtStores ??= []);

export function noteBuiltStore<T extends Built>(store: T): T {
  built.push(store);
  return store;
}

/**
 * Ends every store built since the last call as a closed app ends: its watchers are
 * cancelled (their requests, pauses and device listeners with them), then what it still had
 * to write reaches the disk, and nothing more is written. A later test then finds neither
 * requests nor writes of an earlier one.
 */
export async function stopBuiltStores(): Promise<void> {
  const stores = built.splice(0);
  for (const { watchers } of stores) if (watchers.isRunning()) watchers.cancel();
  await Promise.all(
    stores.map(async ({ persistor }) => {
      persistor.pause();
      await persistor.flush();
    }),
  );
}
