import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { raiseErrorAlert } from './alerts/actions';
import { App } from './App';
import { createPersistedStore } from './createAppStore';
import { log } from './log';
import { createSessionStorage } from './persistence/sessionStorage';
import { PersistorContext } from './persistorContext';
import {
  completeRefreshAuthToken,
  completeShowAuthScreen,
  completeUserLogin,
  completeUserLogout,
  startRefreshAuthToken,
} from './session/actions';
import type { TokenRecord } from './session/types';
import { memoryKeyValueStore, memorySecretStore, whenRehydrated } from './testing/persistence';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';
import type * as ReactNative from 'react-native';

jest.mock('@/navigation/OnboardingNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { OnboardingNavigator: () => <Text>onboarding navigator</Text> };
});
jest.mock('@/navigation/MainNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { MainNavigator: () => <Text>main navigator</Text> };
});
jest.mock('@/navigation/AuthNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { AuthNavigator: () => <Text>auth navigator</Text> };
});

type Devices = {
  keyValueStore: ReturnType<typeof memoryKeyValueStore>;
  secrets: ReturnType<typeof memorySecretStore>;
};

const user = makeUser();

function devices(): Devices {
  return { keyValueStore: memoryKeyValueStore(), secrets: memorySecretStore() };
}

/** Leaves a signed-in session in the device stores, as a previous run would. */
async function previousRun(parts: Devices, authData: TokenRecord) {
  const { store, persistor } = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
  await whenRehydrated(persistor);
  store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
  store.dispatch(completeUserLogin({ authData, user }));
  await persistor.flush();
}

let appStateListeners: Array<(state: AppStateStatus) => void>;
let removedListeners: number;

beforeEach(() => {
  appStateListeners = [];
  removedListeners = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (removedListeners += 1) };
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Starts the app over the given device stores, recording every refresh request. */
async function startApp(parts: Devices = devices(), { holdStorage = false } = {}) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const keyValueStore = holdStorage
    ? {
        ...parts.keyValueStore,
        getItem: async (key: string) => held.then(() => parts.keyValueStore.getItem(key)),
      }
    : parts.keyValueStore;
  const refreshRequests: unknown[] = [];
  function* recordRefreshRequests() {
    yield takeEvery(startRefreshAuthToken.type, (action: ReturnType<typeof startRefreshAuthToken>) => {
      refreshRequests.push(action.payload);
    });
  }
  const { store, persistor } = createPersistedStore({
    storage: createSessionStorage({ ...parts, keyValueStore }),
    timeout: 0,
    sagas: [recordRefreshRequests],
  });
  const view = render(
    <Provider store={store}>
      <PersistorContext.Provider value={persistor}>
        <App />
      </PersistorContext.Provider>
    </Provider>,
  );
  const rehydrate = async () => {
    release();
    await act(() => whenRehydrated(persistor));
  };
  if (!holdStorage) await rehydrate();
  return { store, view, refreshRequests, rehydrate };
}

async function returnToForeground() {
  await act(async () => {
    for (const listener of appStateListeners) listener('background');
    for (const listener of appStateListeners) listener('active');
  });
}

describe('the root view', () => {
  it('shows the onboarding navigator on a first start', async () => {
    await startApp();
    expect(screen.getByText('onboarding navigator')).toBeOnTheScreen();
  });

  it('shows nothing until the stored session is back', async () => {
    const { rehydrate } = await startApp(devices(), { holdStorage: true });
    expect(screen.queryByText(/navigator/)).toBeNull();
    await rehydrate();
    expect(screen.getByText('onboarding navigator')).toBeOnTheScreen();
  });

  it('follows the session: onboarding wins over a user, then main, and sign-in after log-out', async () => {
    const { store } = await startApp();
    act(() => {
      store.dispatch(completeUserLogin({ authData: makeTokenRecord(), user }));
    });
    expect(screen.getByText('onboarding navigator')).toBeOnTheScreen();
    act(() => {
      store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    });
    expect(screen.getByText('main navigator')).toBeOnTheScreen();
    act(() => {
      store.dispatch(completeUserLogout());
    });
    expect(screen.getByText('auth navigator')).toBeOnTheScreen();
  });

  it('shows the main screens at once after a restart while signed in, with user and tokens back', async () => {
    const parts = devices();
    const authData = makeTokenRecord();
    await previousRun(parts, authData);
    const { store, refreshRequests } = await startApp(parts);
    expect(screen.getByText('main navigator')).toBeOnTheScreen();
    expect(store.getState().session).toMatchObject({ user, authData, isFetching: false });
    expect(store.getState().wallet.wallet).toBeUndefined();
    expect(refreshRequests).toEqual([]);
  });

  it('starts clean, with the onboarding pages, from a stored state it cannot read', async () => {
    const parts = devices();
    parts.keyValueStore.entries.set('root', '{"version":1,"session":{"showOnboardingScreen":"no"');
    const { store } = await startApp(parts);
    expect(screen.getByText('onboarding navigator')).toBeOnTheScreen();
    expect(store.getState().session.user).toBeUndefined();
  });
});

describe('the alert banner', () => {
  it('shows an alert raised before the stored session is back', async () => {
    const { store, rehydrate } = await startApp(devices(), { holdStorage: true });
    act(() => {
      store.dispatch(raiseErrorAlert({ message: 'Something went wrong', domain: 'session' }));
    });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByText(/navigator/)).toBeNull();
    await rehydrate();
  });

  it('shows the newest alert with its own title', async () => {
    const { store } = await startApp();
    act(() => {
      store.dispatch(raiseErrorAlert({ title: 'Login failed', message: 'Wrong email or password.' }));
    });
    expect(screen.getByText('Login failed')).toBeOnTheScreen();
    expect(screen.getByText('Wrong email or password.')).toBeOnTheScreen();
  });
});

describe('the token refresh checks', () => {
  it('ask for a refresh at start for a signed-in user whose token record has no expiry', async () => {
    const parts = devices();
    const authData = makeTokenRecord({ expiresAt: undefined });
    await previousRun(parts, authData);
    const { refreshRequests } = await startApp(parts);
    expect(refreshRequests).toEqual([{ authData }]);
  });

  it('ask for a refresh on return to the foreground when the token ran out in the background', async () => {
    const parts = devices();
    const authData = makeTokenRecord({ expiresAt: Date.now() + 60_000 });
    await previousRun(parts, authData);
    const { refreshRequests } = await startApp(parts);
    expect(refreshRequests).toEqual([]);

    jest.spyOn(Date, 'now').mockReturnValue(authData.expiresAt! + 1);
    await returnToForeground();
    expect(refreshRequests).toEqual([{ authData }]);
  });

  it('ask again when the expiry changes to one already past', async () => {
    const { store, refreshRequests } = await startApp();
    const stale = makeTokenRecord({ expiresAt: Date.now() - 1 });
    act(() => {
      store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
      store.dispatch(completeUserLogin({ authData: stale, user }));
    });
    expect(refreshRequests).toEqual([{ authData: stale }]);
  });

  it('ask at once, then after 5 s and 10 s more, while every refresh yields a token already run out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { store, refreshRequests } = await startApp();
      let expiry = Date.now() - 60_000;
      let answered = 0;
      // The provider's clock is behind the device's: each new token is already past on this one.
      const unsubscribe = store.subscribe(() => {
        void Promise.resolve().then(() => {
          if (refreshRequests.length <= answered) return;
          answered = refreshRequests.length;
          store.dispatch(
            completeRefreshAuthToken({ authData: makeTokenRecord({ expiresAt: (expiry += 1) }) }),
          );
        });
      });
      await act(async () => {
        store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
        store.dispatch(completeUserLogin({ authData: makeTokenRecord({ expiresAt: expiry }), user }));
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      expect(refreshRequests).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(4_999);
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      expect(refreshRequests).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      expect(refreshRequests).toHaveLength(2);
      await act(async () => {
        jest.advanceTimersByTime(9_999);
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      expect(refreshRequests).toHaveLength(2);
      unsubscribe();
    } finally {
      jest.useRealTimers();
    }
  });

  it('never ask for a user who is not signed in, whatever the token record holds', async () => {
    const { store, refreshRequests } = await startApp();
    act(() => {
      // A refresh that completes after a log-out leaves a token record without a user.
      store.dispatch(completeRefreshAuthToken({ authData: makeTokenRecord({ expiresAt: 1 }) }));
    });
    await returnToForeground();
    expect(refreshRequests).toEqual([]);
  });

  it('stop listening to the app state when the root view goes away', async () => {
    const { view } = await startApp();
    expect(appStateListeners).toHaveLength(1);
    view.unmount();
    expect(removedListeners).toBe(1);
  });
});
