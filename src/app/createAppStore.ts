import { configureStore, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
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
  type Storage,
} from 'redux-persist';

import { PERSIST_KEY } from './persistence/persistKey';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState } from './rootReducer';

export interface AppStoreOptions {
  /** Workflows to run once the store exists (the app passes the root workflow). */
  sagas?: readonly Saga[];
}

export interface PersistedStoreOptions extends AppStoreOptions {
  /** The storage engine the `session` slice is kept in. */
  storage: Storage;
  /** Milliseconds to wait for the stored state before starting without it; 0 waits as long as it takes. */
  timeout?: number;
}

/** Stored under the key "root"; only `session` is kept, as objects handed to the engine unserialised. */
export function persistConfig(storage: Storage, timeout?: number): PersistConfig<RootState> {
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    storage,
    whitelist: ['session'],
    serialize: false,
    // The engine reads objects back, too; the typings lack this option.
    ...({ deserialize: false } as object),
    timeout,
  };
}

function buildStore(reducer: Reducer<RootState>) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(sagaMiddleware),
  });
  const runSagas = (sagas: readonly Saga[]) => sagas.forEach((saga) => sagaMiddleware.run(saga));
  return { store, runSagas };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

/** A store of all seven slices with nothing persisted, running the given workflows. */
export function createAppStore({ sagas = [] }: AppStoreOptions = {}): AppStore {
  const { store, runSagas } = buildStore(rootReducer);
  runSagas(sagas);
  return store;
}

/**
 * A store whose `session` slice is kept in `storage`: persistence starts (reading the stored
 * slice back) before the workflows run.
 */
export function createPersistedStore({ sagas = [], storage, timeout }: PersistedStoreOptions): {
  store: AppStore;
  persistor: Persistor;
} {
  const reducer = persistReducer(
    persistConfig(storage, timeout),
    rootReducer,
  ) as unknown as Reducer<RootState>;
  const { store, runSagas } = buildStore(reducer);
  const persistor = persistStore(store);
  runSagas(sagas);
  return { store, persistor };
}
