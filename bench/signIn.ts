import type { Browser } from '@playwright/test';

import { type StoredState, VIEWPORT } from './web';

const STEP_TIMEOUT_MS = 30_000;

/**
 * Signs in the way a visitor does (past the onboarding, the welcome screen's "log in", the form) and answers
 * the visitor's stored state, for signed-in visits.
 */
export async function signInThroughApp(
  browser: Browser,
  origin: string,
  email: string,
  password: string,
): Promise<StoredState> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('onboarding-screen').getByText('OK GOT IT').click();
    await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
    const login = page.getByTestId('login-screen');
    await login.getByTestId('login-email').fill(email);
    await login.getByTestId('login-password').fill(password);
    await login.getByTestId('login-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    // The session is written to local storage after the state settles.
    await page.waitForTimeout(1000);
    return await context.storageState();
  } finally {
    await context.close();
  }
}
