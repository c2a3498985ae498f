import { select, take } from 'redux-saga/effects';

import { raiseErrorAlert } from './alerts/actions';
import { createAppStore, createPersistedStore } from './createAppStore';
import { createSessionStorage } from './persistence/sessionStorage';
import { startUserLogin } from './session/actions';
import { memoryKeyValueStore, memorySecretStore, whenRehydrated } from './testing/persistence';
import type { RootState } from './rootReducer';

describe('the app store', () => {
  it('holds the seven slices in order', () => {
    expect(Object.keys(createAppStore().getState())).toEqual([
      'session',
      'wallet',
      'rewards',
      'events',
      'receipt',
      'alerts',
      'payments',
    ]);
  });

  it('leaves the whole state unchanged for an action no reducer knows', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    expect(store.getState()).toBe(before);
  });

  it('offers an action to the workflows only after every reducer has applied it', () => {
    const seen: boolean[] = [];
    function* watcher() {
      yield take(startUserLogin.type);
      seen.push((yield select((state: RootState) => state.session.isFetching)) as boolean);
    }
    const store = createAppStore({ sagas: [watcher] });
    store.dispatch(startUserLogin({ emailAddress: 'ann@example.test', password: 'pw' }));
    expect(seen).toEqual([true]);
  });

  it('holds the actions dispatched before the workflows start and offers them in order once they do', () => {
    const seen: string[] = [];
    function* watcher() {
      for (;;) {
        const action = (yield take('*')) as { type: string };
        seen.push(action.type);
      }
    }
    let start: (() => void) | undefined;
    const store = createAppStore({ sagas: [watcher], startWorkflows: (run) => (start = run) });
    store.dispatch(startUserLogin({ emailAddress: 'ann@example.test', password: 'pw' }));
    store.dispatch({ type: 'SECOND' });
    // The reducers have applied them already; the workflows have not seen them.
    expect(store.getState().session.isFetching).toBe(true);
    expect(seen).toEqual([]);

    start?.();
    store.dispatch({ type: 'THIRD' });
    expect(seen).toEqual([startUserLogin.type, 'SECOND', 'THIRD']);
  });

  it('does not bring alerts back after a restart', async () => {
    const parts = { keyValueStore: memoryKeyValueStore(), secrets: memorySecretStore() };
    const first = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
    await whenRehydrated(first.persistor);
    first.store.dispatch(raiseErrorAlert({ message: 'Offline', domain: 'session' }));
    first.store.dispatch(startUserLogin({ emailAddress: 'ann@example.test', password: 'pw' }));
    await first.persistor.flush();

    const second = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
    await whenRehydrated(second.persistor);
    expect(second.store.getState().alerts.all).toEqual([]);
  });
});
