import { test as base, expect } from '@playwright/test';

import { resetPlatform } from './accounts';

/**
 * The journeys' `test`: every journey starts from fresh demo data and fails when the page raised an
 * uncaught error along the way.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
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
});

export { expect };
