import type {
  LinkingOptions,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  Route,
} from '@react-navigation/native';

import { documentTitle, pathFromState, screenAddresses, stateFromPath } from './addresses';

/** Every screen has an address: Back, Forward and reload move between screens as in any site. */
export const linking: LinkingOptions<object> | undefined = {
  prefixes: [],
  config: screenAddresses,
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};

/**
 * Titles the page after the screen on top. Called on every change of the navigation state: React
 * Navigation's own document title follows the screens' options, which a screen that just mounted may not
 * have reported yet.
 */
export function showDocumentTitle(route: Route<string> | undefined): void {
  document.title = documentTitle(route);
}

/**
 * Every tab switch is a page of the browser's history, as on any site: Back returns to the tab shown before,
 * Forward to the one left.
 */
export const tabBackBehavior: 'firstRoute' | 'fullHistory' = 'fullHistory';

/** Whether the address names screens of a root navigator other than the one shown. */
function namesAnotherNavigator(path: string, shownRoutes: readonly string[]): boolean {
  const named = stateFromPath(path, screenAddresses)?.routes.map((route) => route.name) ?? [];
  return named.some((name) => !shownRoutes.includes(name));
}

/**
 * The browser's history keeps the pages of the session before the last log-in or log-out (the way in, once
 * signed in; the signed-in screens, once signed out), which the session gate no longer shows. Back or
 * Forward onto one keeps the screen shown and puts its address back in place of the other one, before the
 * navigation container reads the address. Returns the listener's removal.
 */
export function keepScreenOnOtherSessionsPages(
  navigation: Pick<NavigationContainerRef<ParamListBase>, 'getRootState'>,
): () => void {
  const onPopState = () => {
    // Undefined while the session gate switches navigators.
    const shown: NavigationState | undefined = navigation.getRootState();
    if (!shown || !namesAnotherNavigator(window.location.pathname, shown.routeNames)) return;
    window.history.replaceState(window.history.state, '', pathFromState(shown, screenAddresses));
  };
  // Capturing at the window runs before the container's own listener there.
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => window.removeEventListener('popstate', onPopState, { capture: true });
}
