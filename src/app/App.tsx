import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import React, { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSelector, useStore } from 'react-redux';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { keepScreenOnOtherSessionsPages, linking, showDocumentTitle } from '@/navigation/linking';
import { navigators } from '@/navigation/rootNavigators';
import { SystemAlertHost } from '@/platform/systemAlert';
import { leaveHomeShell } from '@/app/staticPages/leaveHomeShell';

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

/**
 * On the web the safe area is known to be none from the first render, so that the screens are drawn at once
 * (and the page rendered at build time is drawn as the app's first render draws it); the phones measure it.
 */
const webMetrics: Metrics | undefined =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
    : undefined;

/**
 * Draws nothing until the stored session has been read back. It reads the persistence's state as it renders
 * (redux-persist's own gate learns it only after its first render), so that the first render over a page
 * rendered at build time, which starts once the session is read, draws that page.
 */
function StoredSessionGate({ children }: { children: ReactNode }) {
  const persistor = usePersistor();
  const read = useSyncExternalStore(
    (onChange) => persistor.subscribe(onChange),
    () => persistor.getState().bootstrapped,
    () => true,
  );
  return read ? children : null;
}

type PersistedRootState = RootState & { _persist?: { rehydrated: boolean } };

/** The navigator that the session state calls for, chosen anew on every change. */
function SessionNavigator() {
  const which = useAppSelector((state) => navigatorFor(state.session));
  const Navigator = navigators[which];
  // The page's frame of the signed-in home gives way to the home once it is drawn (MainNavigator), or at
  // once to any other screen.
  useEffect(() => {
    if (which !== 'main') leaveHomeShell();
  }, [which]);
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
  const navigationRef = useNavigationContainerRef();
  const showTitle = () => showDocumentTitle(navigationRef.current?.getCurrentRoute());
  useTokenRefreshChecks();
  useEffect(() => keepScreenOnOtherSessionsPages(navigationRef), [navigationRef]);

  return (
    <AppFrame>
      <SafeAreaProvider initialMetrics={webMetrics}>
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
          <StoredSessionGate>
            <PaperProvider theme={theme}>
              <LoadFailureBoundary>
                <SessionNavigator />
              </LoadFailureBoundary>
            </PaperProvider>
          </StoredSessionGate>
        </NavigationContainer>
        <AlertBanner />
        <SystemAlertHost />
      </SafeAreaProvider>
    </AppFrame>
  );
}
