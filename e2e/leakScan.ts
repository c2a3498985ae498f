import { existsSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { API_KEY, DEMO_PASSWORD } from './accounts';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

/**
 * The file the end-to-end server copies the platform's output into (scripts/e2e-server.mjs names it
 * the same way, from the port).
 */
export function platformLogPath(port: string | number): string {
  return env.E2E_PLATFORM_LOG ?? join(tmpdir(), `vendaro-e2e-platform-${port}.log`);
}

/** Where the platform's log has got to, so that a journey reads only what was logged during it. */
export function platformLogOffset(path: string): number {
  return existsSync(path) ? statSync(path).size : 0;
}

/** The platform's log lines written since `offset`. */
export function platformLogSince(path: string, offset: number): string[] {
  if (!existsSync(path)) return [];
  return readFileSync(path).subarray(offset).toString('utf8').split('\n').filter(Boolean);
}

/** One text a journey scans: where it comes from and what it says. */
export interface ScannedText {
  source: string;
  text: string;
}

const SECRETS: { name: string; pattern: RegExp }[] = [
  { name: 'the demo password', pattern: new RegExp(DEMO_PASSWORD.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) },
  { name: 'a token', pattern: /eyJ[A-Za-z0-9_-]{8,}/ },
  { name: 'the API key', pattern: new RegExp(API_KEY.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) },
];

/** The secrets each text shows, as "<source>: <secret>" lines. */
export function findSecrets(texts: ScannedText[]): string[] {
  return texts.flatMap(({ source, text }) =>
    SECRETS.filter(({ pattern }) => pattern.test(text)).map(({ name }) => `${source}: ${name}`),
  );
}

/**
 * The key under which the web app keeps the session's token record. Browsers have no secure store,
 * so on the web the token record lives in this origin's local storage by design (the app's web
 * secret store); this one entry may hold tokens. Tokens anywhere else in storage are leaks.
 */
export const TOKEN_RECORD_KEY = 'root.authData';

interface BrowserStorage {
  local: [string, string][];
  session: [string, string][];
  indexedDb: { name: string; text: string }[];
}

/** Everything this page's origin keeps: local and session storage, every IndexedDB store's records. */
async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const entries = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => {
        const key = storage.key(i) ?? '';
        return [key, storage.getItem(key) ?? ''] as [string, string];
      });
    const indexedDb: { name: string; text: string }[] = [];
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error('the database did not open'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store, 'readonly').objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error ?? new Error('the store could not be read'));
        });
        indexedDb.push({ name: `${name}/${store}`, text: JSON.stringify(records) });
      }
      db.close();
    }
    return { local: entries(localStorage), session: entries(sessionStorage), indexedDb };
  });
}

/** The texts of the browser's storage and cookies at the end of a journey, the token record left out. */
export async function storageTexts(page: Page, context: BrowserContext): Promise<ScannedText[]> {
  const texts: ScannedText[] = [];
  if (!page.isClosed() && page.url().startsWith('http')) {
    const storage = await readBrowserStorage(page);
    for (const [key, value] of storage.local) {
      texts.push({ source: `localStorage key ${key}`, text: key });
      if (key !== TOKEN_RECORD_KEY) texts.push({ source: `localStorage ${key}`, text: value });
    }
    for (const [key, value] of storage.session)
      texts.push({ source: `sessionStorage ${key}`, text: `${key}=${value}` });
    for (const { name, text } of storage.indexedDb)
      texts.push({ source: `IndexedDB ${name}`, text: `${name} ${text}` });
  }
  for (const cookie of await context.cookies())
    texts.push({ source: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
  return texts;
}
