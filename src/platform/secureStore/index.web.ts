import type { SecretStore } from './types';

export type { SecretStore } from './types';

function browserStorage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage)
    throw new Error('This browser keeps no local storage');
  return window.localStorage;
}

/** Browsers have no secure store: secrets stay in this origin's local storage. */
export const secretStore: SecretStore = {
  async read(key) {
    return browserStorage().getItem(key) ?? undefined;
  },
  async write(key, value) {
    browserStorage().setItem(key, value);
  },
  async remove(key) {
    browserStorage().removeItem(key);
  },
};
