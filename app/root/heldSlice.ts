import { isRecord } from '../platform/json';

// A stored slice whose reducer has not joined the store yet: kept in the state as it was read,
// written back as it was, and handed to its restore when the reducer joins.
const HELD = '@@heldStored';

export type HeldSlice = { [HELD]: unknown };

export const heldSlice = (stored: unknown): HeldSlice => ({ [HELD]: stored });

export const isHeldSlice = (value: unknown): value is HeldSlice => isRecord(value) && HELD in value && Object.keys(value).length === 1;

/** What a held slice was stored as. */
export const storedOf = (held: HeldSlice): unknown => held[HELD];
