import { expect, test } from './journeyTest';

test('a fresh start shows the onboarding pages without page errors', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(page.getByText('Welcome To', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('keeps the session in the browser\'s storage under "root"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome To', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => window.localStorage.getItem('root'));
  expect(stored === null ? null : JSON.parse(stored)).toMatchObject({
    version: 1,
    session: { showOnboardingScreen: true },
  });
});
