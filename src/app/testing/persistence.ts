import type { Persistor } from 'redux-persist';

import type { KeyValueStore } from '@/app/persistence/sessionStorage';
import type { SecretStore } from '@/platform/secureStore';

/** An in-memory key-value store whose entries a test can read and spoil. */
export function memoryKeyValueStore(
  entries: Record<string, string> = {},
): KeyValueStore & { entries: Map<string, string> } {
  const kept = new Map(Object.entries(entries));
  return {
    entries: kept,
    getItem: (key) => Promise.resolve(kept.get(key) ?? null),
    setItem: (key, value) => {
      kept.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      kept.delete(key);
      return Promise.resolve();
    },
  };
}

/** An in-memory secret store that counts its writes. */
export function memorySecretStore(entries: Record<string, string> = {}): SecretStore & {
  entries: Map<string, string>;
  writes: number;
} {
  const kept = new Map(Object.entries(entries));
  const store = {
    entries: kept,
    writes: 0,
    read: (key: string) => Promise.resolve(kept.get(key)),
    write: (key: string, value: string) => {
      store.writes += 1;
      kept.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      kept.delete(key);
      return Promise.resolve();
    },
  };
  return store;
}

/** Resolves once the persistence layer has read the stored state back (or found none). */
export function whenRehydrated(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = persistor.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
}
