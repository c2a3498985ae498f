import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';

import { App } from '../App';
import { createPersistedStore } from '../createAppStore';
import { createSessionStorage } from '../persistence/sessionStorage';
import { PersistorContext } from '../persistorContext';
import { whenRehydrated } from './persistence';

/**
 * One run of the whole app in this test's browser page, with the app's own storage engine, once the stored
 * session is read back. `close` unmounts it and removes its element.
 */
export async function runAppInPage() {
  const { store, persistor } = createPersistedStore({ storage: createSessionStorage(), timeout: 0 });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <Provider store={store}>
        <PersistorContext.Provider value={persistor}>
          <App />
        </PersistorContext.Provider>
      </Provider>,
    ),
  );
  await act(() => whenRehydrated(persistor));
  const close = () => {
    act(() => root.unmount());
    container.remove();
  };
  return { store, persistor, container, close };
}
