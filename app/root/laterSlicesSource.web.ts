import { fetchLaterChunk, whenLaterChunkArrives } from './laterChunk';
import type { LaterSlicesSource } from './laterSlicesSource';

// The browser build fetches the later screens' reducers with their bundle (laterScreenTable).
export const laterSlicesSource: LaterSlicesSource = {
  atStart: null,
  whenArrived: (listener) => whenLaterChunkArrives((table) => listener(table.LATER_SLICES)),
  fetch: () => void fetchLaterChunk().catch(() => undefined),
};
