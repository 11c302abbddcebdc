import { FIRST_RESTORES, type FirstState } from './firstSlices';
import type { LATER_RESTORES, LaterState } from './laterSlices';

// The root state: the first screens' slices (firstSlices.ts) and the later screens' (laterSlices.ts).
export type RootState = FirstState & LaterState;
export type SliceKey = keyof RootState;
export type LaterKey = keyof LaterState;

/** The slices in the order the root state (and its stored record) holds them. */
export const SLICE_ORDER = [
  'news', 'feed', 'category', 'cooperate', 'profile', 'otherProfile', 'passwordChange', 'phoneChange', 'feedback', 'about',
  'cooperateList', 'priceList', 'marketList', 'signin', 'signup', 'sell', 'quoted', 'nav', 'user', 'connection', 'alerts',
  'accountEnd', 'search', 'likers', 'favourites', 'merchant',
] as const satisfies SliceKey[];

const STARTING_FRESH = ['nav', 'otherProfile', 'sell', 'quoted', 'signin', 'signup', 'passwordChange', 'phoneChange', 'accountEnd', 'search', 'likers', 'favourites', 'merchant'] as const satisfies SliceKey[];

/** Slices that start from their initial values at every start. */
export const NOT_PERSISTED: SliceKey[] = [...STARTING_FRESH];

export type PersistedKey = Exclude<SliceKey, (typeof STARTING_FRESH)[number]>;

/**
 * How a persisted slice comes back from the device: from whatever is stored (an older version's
 * shape, a damaged write, nothing) a slice the screens can draw, keeping what is sound.
 */
export type SliceRestores = { [K in PersistedKey]: (stored: unknown) => RootState[K] };
export type LaterRestores = typeof LATER_RESTORES;

export const FIRST_SLICE_RESTORES: Partial<SliceRestores> = FIRST_RESTORES;

// Every slice has its place in the order (a slice left out would be left out of the state).
type Unordered = Exclude<SliceKey, (typeof SLICE_ORDER)[number]>;
export const EVERY_SLICE_ORDERED: [Unordered] extends [never] ? true : Unordered = true;
