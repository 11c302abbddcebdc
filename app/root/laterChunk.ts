import type * as LaterScreenTable from './laterScreenTable';

// The browser build's chunk of the later screens and their watcher groups, fetched by whichever
// asks first: a screen being opened, its 重试, or the watcher groups. When one of them fetches it
// after a fetch of the groups failed, the groups hear of it and start, so that what waits for
// them (the load of the list that 重试 brought) is served without another navigation.
let arrived = false;
const waiting: (() => void)[] = [];

export function fetchLaterChunk(): Promise<typeof LaterScreenTable> {
  const fetching = import('./laterScreenTable');
  fetching.then(
    () => {
      arrived = true;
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
