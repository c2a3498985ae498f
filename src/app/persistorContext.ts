import { createContext, useContext } from 'react';
import type { Persistor } from 'redux-persist';

/** Gives the root view the persistence controller of the store it is rendered with. */
export const PersistorContext = createContext<Persistor | undefined>(undefined);

export function usePersistor(): Persistor {
  const persistor = useContext(PersistorContext);
  if (!persistor) throw new Error('The root view needs a PersistorContext provider');
  return persistor;
}
