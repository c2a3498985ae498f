import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';

import { showSystemAlert } from '@/platform/systemAlert';

import { App } from './App';
import { createPersistedStore } from './createAppStore';
import { createSessionStorage } from './persistence/sessionStorage';
import { PersistorContext } from './persistorContext';
import { completeShowAuthScreen, completeUserLogin } from './session/actions';
import { whenRehydrated } from './testing/persistence';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';

jest.mock('@/navigation/OnboardingNavigator', () => {
  const { Text } = require('react-native');
  return { OnboardingNavigator: () => <Text>onboarding navigator</Text> };
});
jest.mock('@/navigation/MainNavigator', () => {
  const { Text } = require('react-native');
  return { MainNavigator: () => <Text>main navigator</Text> };
});
jest.mock('@/navigation/AuthNavigator', () => {
  const { Text } = require('react-native');
  return { AuthNavigator: () => <Text>auth navigator</Text> };
});

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** One run of the app in this browser page, with the app's own storage engine. */
async function run() {
  const { store, persistor } = createPersistedStore({ storage: createSessionStorage(), timeout: 0 });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <Provider store={store}>
        <PersistorContext.Provider value={persistor}>
          <App />
        </PersistorContext.Provider>
      </Provider>,
    ),
  );
  await act(() => whenRehydrated(persistor));
  const close = () => {
    act(() => root.unmount());
    container.remove();
  };
  return { store, persistor, container, close };
}

beforeEach(async () => {
  window.localStorage.clear();
  await AsyncStorage.clear();
});

it('starts with the onboarding pages and, after a reload while signed in, with the main screens', async () => {
  const first = await run();
  expect(first.container.textContent).toContain('onboarding navigator');

  const authData = makeTokenRecord();
  act(() => {
    first.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    first.store.dispatch(completeUserLogin({ authData, user: makeUser() }));
  });
  await act(() => first.persistor.flush());
  first.close();
  expect(window.localStorage.getItem('root.authData')).toContain(authData.idToken);
  expect(await AsyncStorage.getItem('root')).not.toContain(authData.idToken);

  const second = await run();
  expect(second.container.textContent).toContain('main navigator');
  expect(second.store.getState().session.authData).toEqual(authData);
  second.close();
});

it('shows the system alerts in the page, with their title, message and buttons', async () => {
  const app = await run();
  const pressed = jest.fn();
  act(() =>
    showSystemAlert('Camera Access Permission Declined', 'Please allow access.', [
      { text: 'Open setting', onPress: pressed },
    ]),
  );
  expect(document.body.textContent).toContain('Camera Access Permission Declined');
  expect(document.body.textContent).toContain('Please allow access.');
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (element) => element.textContent === 'Open setting',
  ) as HTMLElement;
  act(() => button.click());
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(document.body.textContent).not.toContain('Camera Access Permission Declined');
  app.close();
});
