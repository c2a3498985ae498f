import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSelector, useStore } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepScreenOnOtherSessionsPages, linking, showDocumentTitle } from '@/navigation/linking';
import { navigators } from '@/navigation/rootNavigators';
import { SystemAlertHost } from '@/platform/systemAlert';

import { AlertBanner } from './AlertBanner';
import { AppFrame } from './frame';
import type { RootState } from './createAppStore';
import { firstScreenShown } from './firstScreen';
import { useAppDispatch, useAppSelector } from './hooks';
import { LoadFailureBoundary } from './LoadFailureBoundary';
import { usePersistor } from './persistorContext';
import { initialRefreshPacing, paceRefresh } from './refreshPacing';
import { navigatorFor } from './sessionGate';
import { navigationTheme, theme } from './theme';

type PersistedRootState = RootState & { _persist?: { rehydrated: boolean } };

/** The navigator that the session state calls for, chosen anew on every change. */
function SessionNavigator() {
  const which = useAppSelector((state) => navigatorFor(state.session));
  const Navigator = navigators[which];
  return <Navigator />;
}

/**
 * Asks for a token refresh when the stored token has run out, at start, on expiry change and on return,
 * paced so that a device clock ahead of the provider's cannot make it ask without end.
 */
function useTokenRefreshChecks() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const hasTokenRecord = useAppSelector((state) => state.session.authData !== undefined);
  const expiresAt = useAppSelector((state) => state.session.authData?.expiresAt);
  const rehydrated = useSelector((state: PersistedRootState) => state._persist?.rehydrated === true);
  const pacing = useRef(initialRefreshPacing);
  const later = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const check = useCallback(() => {
    clearTimeout(later.current);
    const decision = paceRefresh(pacing.current, store.getState().session, Date.now());
    pacing.current = decision.pacing;
    if (decision.checkAgainIn !== undefined) later.current = setTimeout(check, decision.checkAgainIn);
    if (decision.request) dispatch(decision.request);
  }, [store, dispatch]);

  useEffect(() => check(), [check, rehydrated, hasTokenRecord, expiresAt]);
  useEffect(() => () => clearTimeout(later.current), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    return () => subscription.remove();
  }, [check]);
}

/** The root view: waits for the stored session, then shows the navigator the session calls for. */
export function App() {
  const persistor = usePersistor();
  const navigationRef = useNavigationContainerRef();
  const showTitle = () => showDocumentTitle(navigationRef.current?.getCurrentRoute());
  useTokenRefreshChecks();
  useEffect(() => keepScreenOnOtherSessionsPages(navigationRef), [navigationRef]);

  return (
    <AppFrame>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ enabled: false }}
          onReady={() => {
            firstScreenShown();
            showTitle();
          }}
          onStateChange={showTitle}
        >
          <PersistGate persistor={persistor} loading={null}>
            <PaperProvider theme={theme}>
              <LoadFailureBoundary>
                <SessionNavigator />
              </LoadFailureBoundary>
            </PaperProvider>
          </PersistGate>
        </NavigationContainer>
        <AlertBanner />
        <SystemAlertHost />
      </SafeAreaProvider>
    </AppFrame>
  );
}
