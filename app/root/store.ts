import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE, type PersistConfig, type Persistor } from 'redux-persist';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { persistEngine } from '../platform/storage';
import { createNavigationMiddleware, NAVIGATION_KEY } from '../core/navigation/navigationMiddleware';
import { ServerApi, type ServerOperations } from '../server/ServerApi';
import { builtInTexts, heldAsStored, lastAnswerOnly, noLoadInFlight, runOnlyPicks } from './persistTransforms';
import { readStoredSlices } from './readStoredSlices';
import { createLaterFeed } from './laterFeed';
import { laterSlicesSource } from './laterSlicesSource';
import { createRoot, type Root } from './rootReducer';
import { laterRoot, rootSaga } from './rootSaga';
import { NOT_PERSISTED, SLICE_ORDER, type RootState } from './slices';

const PERSISTED: readonly string[] = SLICE_ORDER.filter((key) => !NOT_PERSISTED.includes(key));

// The held slices' last: they are written as they were read.
const TRANSFORMS = [runOnlyPicks, lastAnswerOnly, builtInTexts, noLoadInFlight, heldAsStored];
const KEY = 'root';

const persistConfigOf = (root: Root): PersistConfig<RootState> => ({
  key: KEY,
  // Stored under the key `root` itself, without the library's own prefix.
  keyPrefix: '',
  storage: persistEngine,
  blacklist: NOT_PERSISTED,
  transforms: TRANSFORMS,
  getStoredState: (config) => readStoredSlices(config, root.restores, PERSISTED),
  stateReconciler: root.reconcile,
  throttle: 100,
  // The restore is never waited for, so it needs no time limit of its own.
  timeout: 0,
});

/** What the watchers reach through their context: `getContext('api')` gives the server operations. */
export type WatcherContext = { api: ServerOperations; flushStored?: () => Promise<void> };

export type StoreOptions = {
  /** Observers at the end of the middleware chain (tests record actions with them). */
  observers?: Middleware[];
  /** The server operations the watchers call: the app's own unless a test hands its own. */
  api?: ServerOperations;
};

export type AppStore = ReturnType<typeof build>;

/**
 * Builds the store: the effect runner first in the chain, then the navigation middleware;
 * starts the restore of the persisted slices without waiting for it, then the watcher root.
 * `watchers` is the running watcher root.
 */
export function createAppStore({ observers = [], api = ServerApi }: StoreOptions = {}): { store: AppStore; persistor: Persistor; watchers: Task } {
  const context: WatcherContext = { api };
  const sagaMiddleware = createSagaMiddleware({ context });
  const navigationMiddleware = createNavigationMiddleware(NAVIGATION_KEY, (state: RootState) => state.nav);
  const later = createLaterFeed();
  const source = laterSlicesSource;
  const root = createRoot({ key: KEY, transforms: TRANSFORMS }, source.atStart, source.fetch);
  const store = build(persistReducer(persistConfigOf(root), root.reducer), [root.middleware, sagaMiddleware, later.middleware, navigationMiddleware, ...observers]);
  const persistor = persistStore(store);
  // The joined slices are written at once, not after the next change of every other slice.
  if (!source.atStart) source.whenArrived((slices) => root.join(slices, store) && void persistor.flush());
  sagaMiddleware.setContext({ flushStored: () => persistor.flush() });
  const laterContext: WatcherContext = { api, flushStored: () => persistor.flush() };
  const watchers = sagaMiddleware.run(rootSaga, (groups) => later.start(store, laterContext, laterRoot, groups));
  return { store, persistor, watchers };
}

// The checks below walk the whole state on every action; on a loaded test machine that takes a while.
const CHECK_WARN_AFTER_MS = 200;

function build(reducer: ReturnType<typeof persistReducer<RootState>>, middleware: Middleware[]) {
  return configureStore({
    reducer,
    // Development builds and tests check every action and state for values storage cannot hold
    // and for changes made outside the reducers (production builds leave both out). The
    // persistence layer's own actions carry its callbacks.
    middleware: (getDefault) =>
      getDefault({
        thunk: false,
        immutableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
        serializableCheck: { warnAfter: CHECK_WARN_AFTER_MS, ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(middleware),
  });
}
