import type { Locator, Page } from '@playwright/test';

import { logInAsDemo, openTab } from './demoSession';
import { button, dialogWith, scanReceiptPhotoFromHome, visible } from './homeScreen';
import { expect, test } from './journeyTest';

test.use({ viewport: { width: 390, height: 844 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'an element on the page').not.toBeNull();
  return found!;
}

/** The top edge of the tab bar, which lies over the bottom of the tab screens. */
async function tabBarTop(page: Page): Promise<number> {
  return (await box(visible(page.getByTestId('tab-Home')))).y;
}

test('on a phone the activity list ends above the tab bar: its spinner and its last row can be seen', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openTab(page, 'Activity');
  const list = page.getByTestId('activity-list');
  const rows = list.locator('[data-testid="event-card"], [data-testid="event-picture-row"]');
  await expect(rows.first()).toBeVisible();

  // The next page is held back, so the spinner stays at the end of the list while it is looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/rewards-api/events' && url.searchParams.get('skip') !== '0',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await list.hover();
  await page.mouse.wheel(0, 10_000);
  const spinner = page.getByTestId('events-spinner');
  await expect(spinner).toBeVisible();
  // Scrolled on to the very end, with the spinner in the list.
  await page.mouse.wheel(0, 10_000);
  await expect(spinner).toBeInViewport();
  const bar = await tabBarTop(page);
  const bottomOf = async (locator: Locator) => {
    const found = await box(locator);
    return found.y + found.height;
  };
  // A wheel's scroll can stop a few pixels short of the end: the wheel turns on until the end is reached.
  const atEnd = async (locator: Locator) => {
    await page.mouse.wheel(0, 10_000);
    return bottomOf(locator);
  };
  await expect.poll(() => atEnd(spinner)).toBeLessThanOrEqual(bar);

  release();
  await expect(spinner).toHaveCount(0);
  // To the end of every page: the last row shows whole above the tab bar.
  for (let turn = 0; turn < 4; turn += 1) {
    await page.mouse.wheel(0, 10_000);
    await expect(spinner).toHaveCount(0);
  }
  await expect.poll(() => atEnd(rows.last())).toBeLessThanOrEqual(bar);
});

test('on a phone "Add another page?" keeps its buttons inside the sheet, and its Cancel closes the flow', async ({
  page,
}) => {
  await logInAsDemo(page);
  await scanReceiptPhotoFromHome(page, 'authorised.png');
  const sheet = dialogWith(page, 'Add another page?');
  await expect(sheet).toBeVisible();

  const viewport = page.viewportSize()!;
  // The picture spans the sheet's content from edge to edge.
  const content = await box(visible(sheet.getByTestId('picked-picture')));
  for (const label of ['All Pages Scanned', 'Scan Next Page', 'Cancel']) {
    const shown = await box(button(sheet, label));
    expect(shown.x, label).toBeGreaterThanOrEqual(content.x - 1);
    expect(shown.x + shown.width, label).toBeLessThanOrEqual(
      Math.min(content.x + content.width, viewport.width) + 1,
    );
  }

  await button(sheet, 'Cancel').click();
  await expect(page.getByText('Add another page?', { exact: true })).toHaveCount(0);
});

test("on a phone the rewards search box's clear icon is drawn, not a question mark", async ({ page }) => {
  await logInAsDemo(page);
  await visible(page.getByTestId('view-all')).click();
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await visible(page.getByPlaceholder('Search')).fill('cola');

  const clear = visible(page.getByRole('button', { name: 'clear', exact: true }));
  await expect(clear).toBeVisible();
  await expect(clear).not.toHaveText('?');
  await expect(clear).not.toHaveText('');
});
