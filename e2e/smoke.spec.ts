import { expect, test } from '@playwright/test';

test('the web build opens and shows the root view without page errors', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toBeVisible();
  expect(errors).toEqual([]);
});
