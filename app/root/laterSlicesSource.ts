import { FIRST_RESTORES } from './firstSlices';
import { LATER_RESTORES, LATER_SLICES } from './laterSlices';
import type { LaterSlices } from './rootReducer';
import type { SliceRestores } from './slices';

// Every persisted slice has its restore, first or later.
({ ...FIRST_RESTORES, ...LATER_RESTORES }) satisfies SliceRestores;

/** Where the later screens' reducers come from: phones have all of their code at once. */
export type LaterSlicesSource = {
  /** The later slices when they are there from the start. */
  atStart: LaterSlices | null;
  /** Calls back with them once their code has come. */
  whenArrived(listener: (slices: LaterSlices) => void): void;
  /** Fetches their code now. */
  fetch(): void;
};

export const laterSlicesSource: LaterSlicesSource = { atStart: LATER_SLICES, whenArrived: () => undefined, fetch: () => undefined };
