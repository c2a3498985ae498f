import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { storedSessionText, whenReadBack } from '@/app/persistence/readBack';
import { navigatorFor, expectedNavigator } from '@/app/sessionNavigator';
import { PAGE_ATTRIBUTES, STALE_ATTRIBUTE, type StaticPage } from '@/app/staticPages/pages';
import { persistor, store } from '@/app/store';
import { whenNavigatorDrawable } from '@/navigation/rootNavigators';

const APP_KEY = 'main';

type PageShown = Pick<StaticPage, 'navigator' | 'screen'>;

/** What the page rendered at build time shows, if it is one. */
function pageShown(page: HTMLElement, root: HTMLElement): PageShown | undefined {
  const navigator = page.getAttribute(PAGE_ATTRIBUTES.navigator) as StaticPage['navigator'] | null;
  if (!navigator || !root.firstChild) return undefined;
  const screen = page.getAttribute(PAGE_ATTRIBUTES.screen) as StaticPage['screen'] | null;
  return { navigator, screen: screen ?? undefined };
}

/** Draws the app afresh in the root element, over whatever the page held. */
function render(page: HTMLElement, rootTag: HTMLElement): void {
  rootTag.replaceChildren();
  page.removeAttribute(STALE_ATTRIBUTE);
  AppRegistry.runApplication(APP_KEY, { rootTag });
}

/**
 * Starts the app in the page's root element. A page rendered at build time for the session the visitor has
 * is taken over where it stands (hydrated) once the stored session is read back and the screen's code is
 * there, so that the first render draws what the page shows; until then the page stays as drawn. Any other
 * page is drawn afresh.
 */
export function launch(root: ComponentType): void {
  AppRegistry.registerComponent(APP_KEY, () => root);
  const page = document.documentElement;
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('the page has no root element');
  const shown = pageShown(page, rootTag);
  if (!shown || shown.navigator !== expectedNavigator(storedSessionText())) {
    render(page, rootTag);
    return;
  }
  void Promise.all([whenReadBack(persistor), whenNavigatorDrawable(shown.navigator, shown.screen)]).then(
    () => {
      if (navigatorFor(store.getState().session) !== shown.navigator) render(page, rootTag);
      else AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: true });
    },
  );
}
