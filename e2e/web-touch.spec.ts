import { logInAsDemo, openTab } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { touchPull } from './touch';

test.use({ hasTouch: true });

test('pulling the activity list down by touch at its top refreshes it, with the indicator showing', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openTab(page, 'Activity');
  const rows = visible(page.getByTestId('event-card'));
  await expect(rows.first()).toBeVisible();

  // The first page's answer is held back a little, so that the indicator can be seen while it loads.
  let firstPages = 0;
  await page.route(/\/rewards-api\/events\?/, async (route) => {
    if (new URL(route.request().url()).searchParams.get('skip') === '0') firstPages += 1;
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await touchPull(page, 'activity-list', 150);
  await expect(visible(page.getByTestId('pull-spinner'))).toBeVisible();
  await expect(visible(page.getByTestId('pull-spinner'))).toHaveCount(0);
  expect(firstPages).toBe(1);
  await expect(rows.first()).toBeVisible();

  // A short touch is no pull.
  await touchPull(page, 'activity-list', 30);
  await page.waitForTimeout(300);
  expect(firstPages).toBe(1);
});
