import { configureStore, type Middleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { persistEngine } from '../platform/storage';
import { createNavigationMiddleware, NAVIGATION_KEY } from '../core/navigation/navigationMiddleware';
import { ServerApi, type ServerOperations } from '../server/ServerApi';
import { builtInTexts, lastAnswerOnly, noLoadInFlight, runOnlyPicks } from './persistTransforms';
import { readStoredSlices } from './readStoredSlices';
import { createLaterFeed } from './laterFeed';
import { laterRoot, rootSaga } from './rootSaga';
import { NOT_PERSISTED, rootReducer, type RootState } from './slices';

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  // Stored under the key `root` itself, without the library's own prefix.
  keyPrefix: '',
  storage: persistEngine,
  blacklist: NOT_PERSISTED,
  transforms: [runOnlyPicks, lastAnswerOnly, builtInTexts, noLoadInFlight],
  getStoredState: readStoredSlices,
  throttle: 100,
  // The restore is never waited for, so it needs no time limit of its own.
  timeout: 0,
};

const persistedReducer = persistReducer(persistConfig, rootReducer);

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
export function createAppStore({ observers = [], api = ServerApi }: StoreOptions = {}): {
  store: AppStore;
  persistor: Persistor;
  watchers: Task;
} {
  const context: WatcherContext = { api };
  const sagaMiddleware = createSagaMiddleware({ context });
  const navigationMiddleware = createNavigationMiddleware(NAVIGATION_KEY, (state: RootState) => state.nav);
  const later = createLaterFeed();
  const store = build([sagaMiddleware, later.middleware, navigationMiddleware, ...observers]);
  const persistor = persistStore(store);
  sagaMiddleware.setContext({ flushStored: () => persistor.flush() });
  const laterContext: WatcherContext = { api, flushStored: () => persistor.flush() };
  const watchers = sagaMiddleware.run(rootSaga, (groups) => later.start(store, laterContext, laterRoot, groups));
  return { store, persistor, watchers };
}

// The checks below walk the whole state on every action; on a loaded test machine that takes a while.
const CHECK_WARN_AFTER_MS = 200;

function build(middleware: Middleware[]) {
  return configureStore({
    reducer: persistedReducer,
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
