// The web build's pages drawn before any script: this module is bundled for Node at build time
// (scripts/staticPages.mjs), which calls `renderStaticPages` and writes what it returns into the pages.
import { ServerContainer } from '@react-navigation/native';
import React, { type ComponentType, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import { App } from '@/app/App';
import { STATIC_WINDOW } from '@/app/frame/frameWidth';
import { whenReadBack } from '@/app/persistence/readBack';
import { PersistorContext } from '@/app/persistorContext';
import { completeShowAuthScreen } from '@/app/session/actions';
import { createPersistedStore } from '@/app/createAppStore';
import { documentTitle } from '@/navigation/linking/addresses';
import { whenNavigatorDrawable } from '@/navigation/rootNavigators';

import { HomeShell } from './HomeShell';
import { STATIC_PAGES, type StaticPage } from './pages';

/** react-native-web's registry, which renders an application for the server as well. */
type ServerRegistry = typeof AppRegistry & {
  getApplication(
    appKey: string,
    options: { initialProps: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

/** A page's markup: the root element's content and the style sheet it uses. */
export interface RenderedPage extends StaticPage {
  title: string;
  body: string;
  style: string;
}

/** Nothing stored: a new visitor's device. */
const emptyStorage: Storage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

type PageProps = { page: StaticPage; store: ReturnType<typeof createPersistedStore> };

/** The app as its first render at the page's address draws it, for a visitor of the page's session. */
function StaticApp({ page, store }: PageProps) {
  return (
    <ServerContainer location={{ pathname: page.paths[0], search: '' }}>
      <Provider store={store.store}>
        <PersistorContext.Provider value={store.persistor}>
          <App />
        </PersistorContext.Provider>
      </Provider>
    </ServerContainer>
  );
}

async function renderPage(page: StaticPage): Promise<RenderedPage> {
  const registry = AppRegistry as ServerRegistry;
  const store = createPersistedStore({ storage: emptyStorage });
  await whenReadBack(store.persistor);
  if (page.navigator !== 'onboarding')
    store.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
  await whenNavigatorDrawable(page.navigator, page.screen);
  const name = `static:${page.file}`;
  registry.registerComponent(name, () => StaticApp as ComponentType<PageProps>);
  const { element, getStyleElement } = registry.getApplication(name, { initialProps: { page, store } });
  // The markup first: it is what fills the style sheet.
  const body = renderToString(element);
  const title = documentTitle({ name: page.screen ?? 'Onboarding' });
  return { ...page, title, body, style: renderToString(getStyleElement()) };
}

/**
 * The signed-in home's frame, which every page holds for a signed-in visitor, and every page of the way in,
 * rendered in turn (each render fills the one style sheet further, so each page's holds the frame's too).
 */
export async function renderStaticPages(): Promise<{ homeShell: string; pages: RenderedPage[] }> {
  const side = { ...STATIC_WINDOW, scale: 1, fontScale: 1 };
  Dimensions.set({ window: side, screen: side });
  const homeShell = renderToString(<HomeShell />);
  const pages: RenderedPage[] = [];
  for (const page of STATIC_PAGES) pages.push(await renderPage(page));
  return { homeShell, pages };
}

(globalThis as { renderStaticPages?: typeof renderStaticPages }).renderStaticPages = renderStaticPages;
