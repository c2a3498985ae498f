/*
 * Checks that the pages can be read before the app's scripts run, and that the app then adopts
 * that markup instead of redrawing it. Tests abort script requests to see the page alone, then
 * lift the block and load again so that the app starts. Meanwhile watchHydration gathers console
 * reports in the test process, and recordWayIn keeps a record inside the page, which wayInSeen
 * reads back. Both must be in place before the navigation they observe. The last two tests turn to
 * a signed-in visitor, who should see the home's frame and not these screens.
 */
import type { Page } from '@playwright/test';

import { expectMainScreens, finishOnboarding } from './accounts';
import { logInAsDemo } from './demoSession';
import { expect, test } from './journeyTest';

const WAY_IN = ['onboarding-screen', 'welcome-screen', 'login-screen'];

/** React's reports of a page it could not take over as drawn (production builds give their numbers). */
function watchHydration(page: Page): string[] {
  // Returned at once while still empty and filled later by the listener, so callers read it at the
  // end of the test.
  const reports: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/hydrat|Minified React error #(418|419|421|422|423|425)/i.test(text)) reports.push(text);
  });
  return reports;
}

/**
 * From the document's start, records every screen of the way in that is drawn visibly, and every one taken
 * out of the page (the app drawing it again rather than taking it over).
 */
async function recordWayIn(page: Page): Promise<void> {
  // Playwright runs this function inside the page, where WAY_IN is out of reach, so the ids go in
  // as an argument. It runs again in each new document, which therefore starts with an empty
  // record.
  await page.addInitScript((ids: string[]) => {
    const seen = { shown: [] as string[], removed: [] as string[] };
    (window as unknown as { wayIn: typeof seen }).wayIn = seen;
    const selector = ids.map((id) => `[data-testid="${id}"]`).join(',');
    const check = () => {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const style = getComputedStyle(element);
        const id = element.dataset.testid!;
        // An element with display none has no client rects, but one with visibility hidden keeps
        // them, so both conditions are needed. Each id is kept once, in the order of first sight.
        if (style.visibility !== 'hidden' && element.getClientRects().length > 0 && !seen.shown.includes(id))
          seen.shown.push(id);
      }
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // React may take out a wrapper rather than the screen itself, so the inside of the
          // removed node is searched too.
          const removed = node.matches(selector) ? node : node.querySelector<HTMLElement>(selector);
          if (removed) seen.removed.push(removed.dataset.testid!);
        }
      // Runs on attribute changes as well, because a change of class or style can reveal a screen
      // without adding any node.
      check();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, WAY_IN);
}

const wayInSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { wayIn: { shown: string[]; removed: string[] } }).wayIn);

test('a reload of the welcome shows it from the page alone, and the app takes it over as drawn', async ({
  page,
}) => {
  const hydration = watchHydration(page);
  await page.goto('/');
  await finishOnboarding(page);
  await expect(page).toHaveURL(/\/welcome$/);

  // The document itself still loads, so whatever shows after the reload comes from its markup and
  // styles.
  await page.route('**/*.js', (route) => route.abort());
  await page.reload();
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome.getByRole('button', { name: 'sign up' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'log in' })).toBeVisible();
  await expect(page).toHaveTitle('Welcome · Vendaro');
  await page.unroute('**/*.js');

  await recordWayIn(page);
  await page.reload();
  await welcome.getByRole('button', { name: 'log in' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/log-in$/);
  // The order matters: the welcome came first and the log-in after the click, with no glimpse of
  // the onboarding. The empty removed list also means that the welcome stayed in the page under
  // the log-in.
  expect(await wayInSeen(page)).toEqual({ shown: ['welcome-screen', 'login-screen'], removed: [] });
  expect(hydration, 'hydration reports in the console').toEqual([]);
});

test('the log-in and onboarding pages are drawn before any script, and taken over', async ({ page }) => {
  const hydration = watchHydration(page);
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page-1').getByText('Welcome To')).toBeVisible();
  await page.goto('/log-in');
  await expect(page.getByTestId('login-screen').getByTestId('login-submit')).toBeVisible();
  await page.unroute('**/*.js');

  await recordWayIn(page);
  await page.goto('/');
  await finishOnboarding(page);
  await page.goto('/log-in');
  await expect(page.getByTestId('login-screen').getByTestId('login-email')).toBeEditable();
  await page.getByTestId('login-screen').getByTestId('login-email').fill('someone@example.test');
  expect((await wayInSeen(page)).removed).toEqual([]);
  expect(hydration, 'hydration reports in the console').toEqual([]);
});

test("a signed-in visitor's reload never shows the way in, at any address", async ({ page }) => {
  await logInAsDemo(page);
  await recordWayIn(page);
  for (const address of ['/home', '/welcome', '/']) {
    await page.goto(address);
    await expectMainScreens(page);
    // Read once the main screens are up, so the record covers the time from the document's start
    // until then.
    expect((await wayInSeen(page)).shown, `the way in shown at ${address}`).toEqual([]);
  }
});

test("a signed-in visitor's page shows the home's frame until the app draws the home", async ({ page }) => {
  await logInAsDemo(page);
  // Only the page's own first-paint script runs: the app's scripts never come.
  await page.route('**/*.js', (route) =>
    route.request().url().includes('/first-paint-') ? route.continue() : route.abort(),
  );
  await page.reload();
  await expect(page.locator('#home-shell')).toBeVisible();
  // This also passes for an element that is absent, so the markup may hold these screens hidden or
  // leave them out.
  for (const id of WAY_IN) await expect(page.getByTestId(id)).not.toBeVisible();
  await page.unroute('**/*.js');

  await page.reload();
  await expectMainScreens(page);
  await expect(page.getByTestId('home-balance').first()).toBeVisible();
  await expect(page.locator('#home-shell')).toHaveCount(0);
});
