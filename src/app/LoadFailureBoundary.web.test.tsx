import React, { act } from 'react';

import { raiseErrorAlert } from './alerts/actions';
import { LOAD_FAILURE_TEXT } from './LoadFailureBoundary';
import { completeShowAuthScreen } from './session/actions';
import { runAppInPage } from './testing/appInPage';
import { renderNextTurn } from '@/testing/settle';
import type * as ReactNative from 'react-native';

// The web preset maps react-native to react-native-web by name; `requireActual` takes the path as given.

// Past onboarding the gate shows the way in, a chunk of its own.
let mockChunkArrives = false;
jest.mock('@/navigation/AuthNavigator', () => {
  if (!mockChunkArrives) throw new Error('Loading chunk 3 failed.');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native-web');
  return { AuthNavigator: () => <Text>auth navigator</Text> };
});

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

it('shows a message with "Try again" when the navigator fails to load, keeps the banner, and loads it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store, container, close } = await runAppInPage();
  act(() => void store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false })));
  await renderNextTurn();

  expect(container.textContent).toContain(LOAD_FAILURE_TEXT);
  act(() => void store.dispatch(raiseErrorAlert({ message: 'Still here', domain: 'session' })));
  expect(container.textContent).toContain('Still here');

  mockChunkArrives = true;
  const retry = [...container.querySelectorAll('[role="button"]')].find(
    (element) => element.textContent === 'Try again',
  ) as HTMLElement;
  act(() => retry.click());
  await renderNextTurn();

  expect(container.textContent).toContain('auth navigator');
  expect(container.textContent).not.toContain(LOAD_FAILURE_TEXT);
  close();
});
