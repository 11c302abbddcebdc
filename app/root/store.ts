import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { persistEngine } from '../platform/storage';
import { createNavigationMiddleware, NAVIGATION_KEY } from '../core/navigation/navigationMiddleware';
import { builtInTexts, lastAnswerOnly, noLoadInFlight, runOnlyPicks } from './persistTransforms';
import { readStoredSlices } from './readStoredSlices';
import { rootSaga } from './rootSaga';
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

export type AppStore = ReturnType<typeof createAppStore>['store'];

/**
 * Builds the store: the effect runner first in the chain, then the navigation middleware;
 * starts the restore of the persisted slices without waiting for it, then the watcher root.
 * Tests may add observers at the end of the chain. `watchers` is the running watcher root.
 */
export function createAppStore(observers: Middleware[] = []): {
  store: ReturnType<typeof build>;
  persistor: Persistor;
  watchers: Task;
} {
  const sagaMiddleware = createSagaMiddleware();
  const navigationMiddleware = createNavigationMiddleware(NAVIGATION_KEY, (state: RootState) => state.nav);
  const store = build(sagaMiddleware, [navigationMiddleware, ...observers]);
  const persistor = persistStore(store);
  const watchers = sagaMiddleware.run(rootSaga);
  return { store, persistor, watchers };
}

function build(sagaMiddleware: Middleware, extraMiddlewares: Middleware[]) {
  return createStore(persistedReducer, applyMiddleware(sagaMiddleware, ...extraMiddlewares));
}
