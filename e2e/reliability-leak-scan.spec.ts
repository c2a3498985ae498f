import { expect, test } from '@playwright/test';

import { API_KEY, DEMO_PASSWORD } from './accounts';
import { findSecrets, storageTexts, TOKEN_RECORD_KEY } from './leakScan';

// The journeys' leak scan itself: what it must find in the browser's storage, and the one entry it allows.
// (Plain Playwright `test`: the journeys' fixture would fail this page for the secrets planted in it.)

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkZW1vIn0.c2lnbmF0dXJl';

test('the storage scan finds a token, the password and the API key anywhere but the token record', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(
    async ({ key, token, password, apiKey }) => {
      localStorage.setItem(key, JSON.stringify({ idToken: token }));
      // A key of its own: the app writes its saved state under 'root' as it starts, which would race.
      localStorage.setItem('cache', JSON.stringify({ cached: token }));
      sessionStorage.setItem('form', password);
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('leaky', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('things', { autoIncrement: true });
        opening.onerror = () => reject(opening.error ?? new Error('the database did not open'));
        opening.onsuccess = () => {
          const writing = opening.result.transaction('things', 'readwrite');
          writing.objectStore('things').add({ header: apiKey });
          writing.oncomplete = () => {
            opening.result.close();
            resolve();
          };
        };
      });
    },
    { key: TOKEN_RECORD_KEY, token: TOKEN, password: DEMO_PASSWORD, apiKey: API_KEY },
  );
  await context.addCookies([{ name: 'session', value: TOKEN, url: page.url() }]);

  expect(findSecrets(await storageTexts(page, context)).sort()).toEqual([
    'IndexedDB leaky/things: the API key',
    'cookie session: a token',
    'localStorage cache: a token',
    'sessionStorage form: the demo password',
  ]);
});
