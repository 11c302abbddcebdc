import { combineReducers, type Action, type Middleware, type Reducer } from '@reduxjs/toolkit';
import { REHYDRATE, type PersistConfig } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import { createAction } from '../core/createAction';
import { isRecord } from '../platform/json';
import { FIRST_REDUCERS, type FirstState } from './firstSlices';
import { isHeldSlice, storedOf } from './heldSlice';
import type { LaterState } from './laterSlices';
import { restoredSlice } from './readStoredSlices';
import { FIRST_SLICE_RESTORES, SLICE_ORDER, type LaterKey, type LaterRestores, type PersistedKey, type RootState, type SliceRestores } from './slices';

/** The later screens' reducers and the restores of those of them that are stored. */
export type LaterSlices = { reducers: { [K in LaterKey]: Reducer<LaterState[K]> }; restores: LaterRestores };

/** The later slices, computed from what was stored and the actions dispatched before they joined. */
export const laterSlicesJoined = createAction('LATER_SLICES_JOINED', (slices: LaterState) => ({ slices }));

// Actions held for the later reducers before they join: past this many, their bundle is fetched
// (and again every as many more, while it does not come), so that the list stays short.
const HELD_ACTIONS_FETCH = 500;

const FIRST_KEYS = Object.keys(FIRST_REDUCERS) as (keyof FirstState)[];
const isFirstKey = (key: string): key is keyof FirstState => key in FIRST_REDUCERS;
const LATER_KEYS = SLICE_ORDER.filter((key) => !isFirstKey(key)) as LaterKey[];

function pick<K extends string>(state: Record<string, unknown> | undefined, keys: readonly K[]): Record<K, unknown> | undefined {
  if (!state) return undefined;
  const part = {} as Record<K, unknown>;
  for (const key of keys) if (key in state) part[key] = state[key];
  return part;
}

export type Root = {
  reducer: Reducer<RootState>;
  /** Holds every action for the later reducers until they join. */
  middleware: Middleware;
  /** The restores known now: all of them once the later slices have joined. */
  restores(): Partial<SliceRestores>;
  /** The persistence layer's merge of the stored slices into the state. */
  reconcile: NonNullable<PersistConfig<RootState>['stateReconciler']>;
  /** Lets the later reducers join the store; whether they joined now (a second call does nothing). */
  join(later: LaterSlices, store: { getState: () => unknown; dispatch: (action: Action) => unknown }): boolean;
};

/**
 * The root reducer. The first screens' slices are in it from the start; the later screens' join
 * it when their code comes (at once on phones). Until then a later slice's stored copy is kept
 * as it was read (and written back so with every save), and every action is held; when they
 * join, each later slice is restored from its stored copy and handed, in order, the actions
 * dispatched since (a slice nothing was stored for: all of them since the start), so that it
 * reads as it would had its reducer been there from the start.
 */
export function createRoot(config: Pick<PersistConfig<RootState>, 'key' | 'transforms'>, atStart: LaterSlices | null, fetchLater: () => void = () => undefined): Root {
  const first = combineReducers(FIRST_REDUCERS);
  let later: LaterSlices | null = atStart;
  let laterReducer: Reducer | null = atStart && combineReducers(atStart.reducers);
  let held: Action[] | null = atStart ? null : [];

  const restoreHeld = (key: LaterKey, value: unknown): unknown => {
    const restore = later?.restores[key as keyof LaterRestores];
    if (!restore || !isHeldSlice(value)) return value;
    return restoredSlice(config, restore as (stored: unknown) => RootState[PersistedKey], key as PersistedKey, storedOf(value));
  };

  const reducer: Reducer<RootState> = (state, action) => {
    const previous = state as Record<string, unknown> | undefined;
    const firstNext: Record<string, unknown> = first(pick(previous, FIRST_KEYS) as FirstState | undefined, action);
    let laterNext: Record<string, unknown> | undefined;
    if (laterSlicesJoined.match(action)) laterNext = action.slices;
    else if (laterReducer) laterNext = laterReducer(pick(previous, LATER_KEYS), action);
    else laterNext = pick(previous, LATER_KEYS);
    const next = { ...firstNext, ...laterNext };
    if (previous && SLICE_ORDER.every((key) => previous[key] === next[key])) return state as RootState;
    const ordered: Record<string, unknown> = {};
    for (const key of SLICE_ORDER) if (key in next) ordered[key] = next[key];
    return ordered as RootState;
  };

  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (held) {
      held.push(action as Action);
      if (held.length % HELD_ACTIONS_FETCH === 0) fetchLater();
    }
    return result;
  };

  return {
    reducer,
    middleware,
    restores: () => (later ? { ...FIRST_SLICE_RESTORES, ...later.restores } : FIRST_SLICE_RESTORES),
    reconcile: (inbound, original, reduced, persistConfig) => {
      const merged = autoMergeLevel1(inbound, original, reduced, persistConfig) as Record<string, unknown>;
      // A stored slice read while its reducer was on its way, merged after it joined.
      if (later) for (const key of LATER_KEYS) if (isHeldSlice(merged[key])) merged[key] = restoreHeld(key, merged[key]);
      // In the root state's order, so that the stored record keeps its order too.
      const ordered: Record<string, unknown> = {};
      for (const key of SLICE_ORDER) if (key in merged) ordered[key] = merged[key];
      return { ...ordered, ...merged } as RootState;
    },
    join(table, store) {
      if (later || !held) return false;
      const state = store.getState() as Record<string, unknown>;
      const actions = held;
      const rehydrated = actions.findIndex((action) => action.type === REHYDRATE && isRecord(action) && (action as { key?: unknown }).key === config.key);
      later = table;
      const slices: Record<string, unknown> = {};
      for (const key of LATER_KEYS) {
        const slice: Reducer = table.reducers[key];
        const stored = isHeldSlice(state[key]);
        let value = stored ? restoreHeld(key, state[key]) : slice(undefined, { type: '@@later/INIT' });
        for (const action of stored ? actions.slice(rehydrated + 1) : actions) value = slice(value, action);
        slices[key] = value;
      }
      held = null;
      laterReducer = combineReducers(table.reducers);
      store.dispatch(laterSlicesJoined(slices as LaterState));
      return true;
    },
  };
}
