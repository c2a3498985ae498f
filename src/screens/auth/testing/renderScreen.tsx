import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { completeReferralPayloadUpdate, startUserLogin } from '@/app/session/actions';
import type { ReferralRecord } from '@/app/session/types';
import { createAppStore } from '@/app/createAppStore';
import { theme } from '@/app/theme';

export interface SessionSetUp {
  /** A request of the session workflow is running. */
  isFetching?: boolean;
  referralPayload?: ReferralRecord;
}

/** The app's store, brought to the given session state, recording every action dispatched after that. */
export function makeSessionStore(setUp: SessionSetUp = {}) {
  const dispatched: UnknownAction[] = [];
  function* record() {
    yield takeEvery('*', (action: UnknownAction) => {
      dispatched.push(action);
    });
  }
  const store = createAppStore({ sagas: [record] });
  if (setUp.referralPayload)
    store.dispatch(completeReferralPayloadUpdate({ payload: setUp.referralPayload }));
  if (setUp.isFetching) store.dispatch(startUserLogin({ emailAddress: '', password: '' }));
  dispatched.length = 0;
  return { store, dispatched };
}

export type SessionStore = ReturnType<typeof makeSessionStore>['store'];

const Stack = createNativeStackNavigator();

/**
 * Renders a screen as the route `name` of a stack that also holds `others` (route names that show their name),
 * inside the app's providers.
 */
export function renderScreen(
  name: string,
  screen: () => ReactElement,
  options: { store?: SessionStore; others?: string[] } = {},
) {
  const store = options.store ?? makeSessionStore().store;
  const Screen = screen;
  const Other = ({ route }: { route: { name: string } }) => <Text>{`route ${route.name}`}</Text>;
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={Screen} />
            {(options.others ?? []).map((other) => (
              <Stack.Screen key={other} name={other} component={Other} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return { ...utils, store };
}
