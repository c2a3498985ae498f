import { test as base, expect } from '@playwright/test';

import { recordFigures } from '../src/testing/figures';
import { watchScreens } from './accessibility';
import { resetPlatform } from './accounts';
import {
  findSecrets,
  platformLogOffset,
  platformLogPath,
  platformLogSince,
  type ScannedText,
  storageTexts,
} from './leakScan';

/**
 * The journeys' `test`: every journey starts from fresh demo data and fails when the page raised an
 * uncaught error along the way, or when a secret (the demo password, a token, the API key) shows in the
 * page's console, an address the page requested, the platform's log of the journey, or the browser's
 * storage at its end, or when a screen it visited breaks a critical or serious accessibility rule.
 */
export const test = base.extend<{ pageErrors: Error[]; leakScan: void; accessibility: void }>({
  pageErrors: [
    async ({ page, request }, use) => {
      await resetPlatform(request);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Every screen the journey visits passes axe's critical and serious rules (see accessibility.ts).
  accessibility: [
    async ({ page }, use) => {
      const screens = watchScreens(page);
      await use();
      const { found } = await screens.finish();
      expect(found, 'critical and serious accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
  leakScan: [
    async ({ page, context, baseURL }, use) => {
      const logPath = platformLogPath(new URL(baseURL!).port);
      const logStart = platformLogOffset(logPath);
      const texts: ScannedText[] = [];
      page.on('console', (message) =>
        texts.push({ source: `console ${message.type()}`, text: message.text() }),
      );
      // The API key and the tokens travel in headers only, never in an address.
      page.on('request', (sent) => texts.push({ source: `address of ${sent.method()}`, text: sent.url() }));
      await use();
      texts.push(...(await storageTexts(page, context)));
      for (const line of platformLogSince(logPath, logStart))
        texts.push({ source: 'platform log', text: line });
      const found = findSecrets(texts);
      recordFigures('e2e leaks', { textsScanned: texts.length, secretsFound: found.length });
      expect(found, 'secrets in the console, the platform log or the browser storage').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
