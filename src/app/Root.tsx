import React from 'react';
import { Provider } from 'react-redux';

import { App } from './App';
import { PersistorContext } from './persistorContext';
import { persistor, store } from './store';

/** The registered component: the root view with the store and its persistence within reach. */
export function Root() {
  return (
    <Provider store={store}>
      <PersistorContext.Provider value={persistor}>
        <App />
      </PersistorContext.Provider>
    </Provider>
  );
}
