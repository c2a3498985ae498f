import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import type { Saga } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import { createAppStore } from '@/app/createAppStore';
import { completeShareableReferralCodeFetch, completeUserLogin } from '@/app/session/actions';
import type { InviteRecord, TokenRecord, UserRecord } from '@/app/session/types';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';
import { theme } from '@/app/theme';
import { MainNavigator } from '@/navigation/MainNavigator';
import type { MainTabParamList } from '@/navigation/types';
import { sessionSaga, type SessionApi } from '@/state/session/saga';
import { waitForTransition } from '@/testing/settle';

export interface MainSetUp {
  user?: UserRecord;
  authData?: TokenRecord;
  invite?: InviteRecord;
  /** Fakes for the session workflow; without them no workflow runs and start actions only set the busy flag. */
  identity?: Partial<SessionApi['identity']>;
  platform?: Partial<SessionApi['platform']>;
}

export const navigation = createNavigationContainerRef<MainTabParamList>();

/**
 * The main screens on the app's store with a signed-in user, at the profile tab (real timers needed until it
 * resolves). Every action dispatched
 * after the set-up is recorded in `dispatched`.
 */
export async function renderMain(setUp: MainSetUp = {}) {
  const dispatched: UnknownAction[] = [];
  function* record() {
    yield takeEvery('*', (action: UnknownAction) => {
      dispatched.push(action);
    });
  }
  const sagas: Saga[] = [record];
  if (setUp.identity || setUp.platform) {
    const api = {
      identity: { ...setUp.identity } as SessionApi['identity'],
      platform: { ...setUp.platform } as SessionApi['platform'],
    };
    sagas.push(() => sessionSaga(api));
  }
  const store = createAppStore({ sagas });
  const authData = setUp.authData ?? makeTokenRecord();
  store.dispatch(completeUserLogin({ authData, user: setUp.user ?? makeUser() }));
  if (setUp.invite)
    store.dispatch(completeShareableReferralCodeFetch({ shareableReferralCode: setUp.invite }));
  dispatched.length = 0;

  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigation}>
          <MainNavigator />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // The home tab shows first, as in the app; the test then goes to the profile tab.
  await act(async () => navigation.navigate('Profile'));
  await waitForTransition();
  const actions = (type: string) => dispatched.filter((action) => action.type === type);
  return { ...utils, store, authData, dispatched, actions };
}

/** The focused tab and the route names of its stack, bottom first. */
export function focusedStack(): { tab: string; routes: string[] } {
  const tabs = navigation.getRootState();
  const tab = tabs?.routes[tabs.index];
  if (!tab) return { tab: '', routes: [] };
  const stack = tab.state;
  return { tab: tab.name, routes: stack?.routes.map((route) => route.name) ?? [] };
}
