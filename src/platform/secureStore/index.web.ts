import type { SecretStore } from './types';

export type { SecretStore } from './types';

function browserStorage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage)
    throw new Error('This browser keeps no local storage');
  return window.localStorage;
}

/** The answer of `run`, or its failure, as a promise: a storage that throws rejects. */
function settled<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

/** Browsers have no secure store: secrets stay in this origin's local storage. */
export const secretStore: SecretStore = {
  read: (key) => settled(() => browserStorage().getItem(key) ?? undefined),
  write: (key, value) => settled(() => browserStorage().setItem(key, value)),
  remove: (key) => settled(() => browserStorage().removeItem(key)),
};
