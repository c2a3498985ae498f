import type { Page } from '@playwright/test';

import { logInAsDemo, openTab } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

test.use({ hasTouch: true });

/** A finger put on the element's upper part and drawn down by `distance` pixels in steps, then lifted. */
async function touchPull(page: Page, testId: string, distance: number) {
  const box = (await visible(page.getByTestId(testId)).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 5 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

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
