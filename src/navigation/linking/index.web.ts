import type { LinkingOptions, Route } from '@react-navigation/native';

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
