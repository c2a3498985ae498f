import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { log } from '@/app/log';
import type { SessionState } from '@/app/session/types';
import { secretStore, type SecretStore } from '@/platform/secureStore';

import {
  readSecretRecord,
  readSessionRecord,
  restoredSession,
  splitSession,
  storedVersion,
  type StoredSecretRecord,
  type StoredSessionRecord,
} from './storedSession';

/** The device's key-value store (AsyncStorage's shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The state the persistence layer hands over: the allowed slices, unserialised. */
export interface PersistedSlices {
  session?: SessionState;
}

export interface SessionStorageParts {
  keyValueStore?: KeyValueStore;
  secrets?: SecretStore;
}

const secretKey = (key: string) => `${key}.authData`;

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

function randomGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * A storage engine for redux-persist (used with `serialize: false`) that keeps the token record
 * in the secret store and the rest of the session as one versioned record in the key-value store.
 * Both halves carry the same generation, so a half-written or half-lost pair is never read back:
 * a stored state that cannot be read in full is answered as absent, and the app starts clean.
 */
export function createSessionStorage({
  keyValueStore = AsyncStorage,
  secrets = secretStore,
}: SessionStorageParts = {}): Storage {
  // What the secret store holds now, so that an unchanged token record is not written again.
  let kept: { generation?: string; authJson?: string; mayHoldSecret: boolean } = { mayHoldSecret: true };
  let writes: Promise<void> = Promise.resolve();

  async function read(key: string): Promise<PersistedSlices | undefined> {
    const text = await keyValueStore.getItem(key);
    if (text === null) return undefined;
    const record = readSessionRecord(text);
    if (!record) {
      log.warn('The stored session could not be read; starting from a new session');
      return undefined;
    }
    let authData;
    if (record.authData !== undefined) {
      authData = readSecretRecord(await secrets.read(secretKey(key)), record.authData);
      if (!authData) {
        log.warn('The stored session has lost its tokens; starting from a new session');
        return undefined;
      }
      kept = { generation: record.authData, authJson: JSON.stringify(authData), mayHoldSecret: true };
    }
    return { session: restoredSession(record, authData) };
  }

  async function write(key: string, session: SessionState): Promise<void> {
    const parts = splitSession(session);
    const authJson = parts.authData ? JSON.stringify(parts.authData) : undefined;
    let generation = kept.generation;
    if (parts.authData && (authJson !== kept.authJson || generation === undefined)) {
      generation = randomGeneration();
      const secret: StoredSecretRecord = { generation, authData: parts.authData };
      await secrets.write(secretKey(key), JSON.stringify(secret));
    }
    const record: StoredSessionRecord = {
      version: storedVersion,
      session: parts.session,
      authData: parts.authData ? generation : undefined,
    };
    await keyValueStore.setItem(key, JSON.stringify(record));
    if (!parts.authData && kept.mayHoldSecret) await secrets.remove(secretKey(key));
    kept = parts.authData ? { generation, authJson, mayHoldSecret: true } : { mayHoldSecret: false };
  }

  return {
    async getItem(key: string) {
      try {
        return await read(key);
      } catch (failure) {
        log.warn('The stored session could not be read; starting from a new session', failureText(failure));
        return undefined;
      }
    },

    setItem(key: string, value: PersistedSlices) {
      // The persistence layer reuses the object it hands over: take the slice now.
      const session = value?.session;
      if (!session) return writes;
      writes = writes
        .then(() => write(key, session))
        .catch((failure) => log.warn('The session could not be stored', failureText(failure)));
      return writes;
    },

    removeItem(key: string) {
      writes = writes
        .then(async () => {
          await keyValueStore.removeItem(key);
          await secrets.remove(secretKey(key));
          kept = { mayHoldSecret: false };
        })
        .catch((failure) => log.warn('The stored session could not be removed', failureText(failure)));
      return writes;
    },
  };
}
