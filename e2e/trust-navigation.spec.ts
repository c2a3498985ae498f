import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expectMainScreens, finishOnboarding } from './accounts';
import { demoCatalogue } from './demoData';
import { expectBanner, logInAsDemo, openTab, screenTitle } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

/** Counts the app's requests for the reward catalogue from now on. */
function countCatalogueRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/rewards-api/rewards') count += 1;
  });
  return () => count;
}

test('the rewards list reloaded at its address fetches the catalogue, and so does the list Back returns to from a reloaded reward', async ({
  page,
  request,
}) => {
  const catalogue = await demoCatalogue(request);
  const results = `${catalogue.length} RESULTS`;
  await logInAsDemo(page);
  await visible(page.getByTestId('view-all')).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(visible(page.getByText(results, { exact: true }))).toBeVisible();

  const catalogueRequests = countCatalogueRequests(page);
  await page.reload();
  await expect(screenTitle(page, 'Rewards')).toBeVisible();
  await expect(visible(page.getByText(results, { exact: true }))).toBeVisible();
  expect(catalogueRequests()).toBeGreaterThanOrEqual(1);
  await expect(visible(page.getByTestId('reward-name'))).toHaveText(catalogue.map((reward) => reward.name));

  await visible(page.getByTestId('reward-name')).first().click();
  await expect(page).toHaveURL(/\/rewards\/[^/?]+$/);
  await page.reload();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(screenTitle(page, 'Rewards')).toBeVisible();
  await expect(visible(page.getByText(results, { exact: true }))).toBeVisible();
});

test('Back from the home after logging in keeps the home and its address', async ({ page }) => {
  await logInAsDemo(page);
  await expect(page).toHaveURL(/\/home$/);

  await page.goBack();
  await expect(visible(page.getByTestId('home-shop-name'))).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home · Vendaro');
  // It holds: nothing moves the address after the Back has been answered.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(visible(page.getByTestId('home-shop-name'))).toBeVisible();

  // The tabs go on as before.
  await openTab(page, 'Activity');
  await expect(page).toHaveURL(/\/activity$/);
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
});

test('each tab links to its own address, and Back goes through the tabs in the order they were visited', async ({
  page,
}) => {
  await logInAsDemo(page);
  for (const [tab, address] of [
    ['Home', '/home'],
    ['Activity', '/activity'],
    ['Profile', '/profile'],
  ]) {
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('href', address);
  }

  await openTab(page, 'Activity');
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  await openTab(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(screenTitle(page, 'Profile')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/activity$/);
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visible(page.getByTestId('home-shop-name'))).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/activity$/);
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
});

test('logging out lands on the welcome screen, not the onboarding pages', async ({ page }) => {
  await logInAsDemo(page);
  await openTab(page, 'Profile');
  await visible(page.getByRole('button', { name: /^Log Out/ })).click();
  await page.getByRole('button', { name: 'Log out now' }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});

test('after one wrong password, the correct log-in shows the home without the error of the wrong one', async ({
  page,
}) => {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(`${DEMO_PASSWORD}-wrong`);
  await login.getByTestId('login-submit').click();
  await expectBanner(page, 'Error');
  await expect(page.getByText('Wrong email or password.', { exact: true })).toBeInViewport();

  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expectMainScreens(page);
  await expect(visible(page.getByTestId('home-shop-name'))).toBeVisible();
  // Gone at once, well before the banner would have closed by itself.
  await expect(page.getByText('Wrong email or password.', { exact: true })).toHaveCount(0, {
    timeout: 1_000,
  });
});
