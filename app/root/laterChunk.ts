import type * as LaterScreenTable from './laterScreenTable';

// The browser build's chunk of the later screens and their watcher groups, fetched by whichever
// asks first: a screen being opened, its 重试, or the watcher groups. When one of them fetches it
// after a fetch of the groups failed, the groups hear of it and start, so that what waits for
// them (the load of the list that 重试 brought) is served without another navigation.
let arrived: typeof LaterScreenTable | null = null;
const waiting: (() => void)[] = [];
const listeners: ((table: typeof LaterScreenTable) => void)[] = [];

export function fetchLaterChunk(): Promise<typeof LaterScreenTable> {
  const fetching = import('./laterScreenTable');
  fetching.then(
    (table) => {
      if (arrived) return;
      arrived = table;
      listeners.splice(0).forEach((listener) => listener(table));
      waiting.splice(0).forEach((resolve) => resolve());
    },
    () => undefined,
  );
  return fetching;
}

/** Resolves once the chunk has come (at once when it has come already). */
export function laterChunkArrived(): Promise<void> {
  return arrived ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/**
 * Calls back, in the same turn as the chunk comes (before the screens that asked for it draw),
 * with its table; at once when it has come already.
 */
export function whenLaterChunkArrives(listener: (table: typeof LaterScreenTable) => void): void {
  if (arrived) listener(arrived);
  else listeners.push(listener);
}
