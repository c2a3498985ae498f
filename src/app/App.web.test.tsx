import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { act } from 'react';

import { showSystemAlert } from '@/platform/systemAlert';

import { completeShowAuthScreen, completeUserLogin } from './session/actions';
import { runAppInPage } from './testing/appInPage';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';
import type * as ReactNative from 'react-native';

// The web preset maps react-native to react-native-web by name; `requireActual` takes the path as given.

jest.mock('@/navigation/OnboardingNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native-web');
  return { OnboardingNavigator: () => <Text>onboarding navigator</Text> };
});
jest.mock('@/navigation/MainNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native-web');
  return { MainNavigator: () => <Text>main navigator</Text> };
});
jest.mock('@/navigation/AuthNavigator', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native-web');
  return { AuthNavigator: () => <Text>auth navigator</Text> };
});

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(async () => {
  window.localStorage.clear();
  await AsyncStorage.clear();
});

it('starts with the onboarding pages and, after a reload while signed in, with the main screens', async () => {
  const first = await runAppInPage();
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

  const second = await runAppInPage();
  expect(second.container.textContent).toContain('main navigator');
  expect(second.store.getState().session.authData).toEqual(authData);
  second.close();
});

it('shows the system alerts in the page, with their title, message and buttons', async () => {
  const app = await runAppInPage();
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
