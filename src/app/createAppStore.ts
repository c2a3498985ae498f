import { configureStore, type Action, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware, { stdChannel, type Saga } from 'redux-saga';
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
  /**
   * When the workflows start: at once unless given (the app starts them after its first frame). The actions
   * dispatched before then are held and offered to them, in order, as they start.
   */
  startWorkflows?: (start: () => void) => void;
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

/**
 * The workflows' channel, holding the actions dispatched before the workflows run: the reducers apply each at
 * once, the workflows are offered them once they start.
 */
function heldChannel() {
  const channel = stdChannel<Action>();
  const offer = channel.put.bind(channel);
  let held: Action[] | null = [];
  channel.put = (action) => (held ? held.push(action) : offer(action));
  const release = () => {
    const waiting = held ?? [];
    held = null;
    waiting.forEach(offer);
  };
  return { channel, release };
}

function buildStore(reducer: Reducer<RootState>, startWorkflows: (start: () => void) => void) {
  const { channel, release } = heldChannel();
  const sagaMiddleware = createSagaMiddleware({ channel });
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(sagaMiddleware),
  });
  const runSagas = (sagas: readonly Saga[]) =>
    startWorkflows(() => {
      sagas.forEach((saga) => sagaMiddleware.run(saga));
      release();
    });
  return { store, runSagas };
}

const atOnce = (start: () => void) => start();

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

/** A store of all seven slices with nothing persisted, running the given workflows. */
export function createAppStore({ sagas = [], startWorkflows = atOnce }: AppStoreOptions = {}): AppStore {
  const { store, runSagas } = buildStore(rootReducer, startWorkflows);
  runSagas(sagas);
  return store;
}

/**
 * A store whose `session` slice is kept in `storage`: persistence starts (reading the stored
 * slice back) before the workflows run.
 */
export function createPersistedStore({
  sagas = [],
  storage,
  timeout,
  startWorkflows = atOnce,
}: PersistedStoreOptions): {
  store: AppStore;
  persistor: Persistor;
} {
  const reducer = persistReducer(
    persistConfig(storage, timeout),
    rootReducer,
  ) as unknown as Reducer<RootState>;
  const { store, runSagas } = buildStore(reducer, startWorkflows);
  const persistor = persistStore(store);
  runSagas(sagas);
  return { store, persistor };
}
