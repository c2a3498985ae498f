import type { Persistor } from 'redux-persist';

import { PERSIST_KEY } from './persistKey';

/** Resolves once the persistence has read the stored session back (at once if it has). */
export function whenReadBack(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/**
 * The stored session's text in the web page's storage, read at once (before the store reads it back), or
 * null when there is none or the page may not read its storage (a browser's privacy settings).
 */
export function storedSessionText(): string | null {
  try {
    return globalThis.localStorage?.getItem(PERSIST_KEY) ?? null;
  } catch {
    return null;
  }
}
