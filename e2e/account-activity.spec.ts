import type { Page, Request } from '@playwright/test';

import { logInAsDemo, openTab, screenTitle } from './demoSession';
import { expect, test } from './journeyTest';
import { claimSampleReceipt, demoBalance } from './receiptClaim';

/** A request of the app for the page of events at an offset. */
function eventsPageRequest(skip: number) {
  return (request: Request) => {
    const url = new URL(request.url());
    return url.pathname === '/rewards-api/events' && url.searchParams.get('skip') === String(skip);
  };
}

/** The activity list's rows, card rows and picture rows alike, in the order shown. */
function activityRows(page: Page) {
  return page
    .getByTestId('activity-list')
    .locator('[data-testid="event-card"], [data-testid="event-picture-row"]');
}

test('after a receipt claim the activity lists its events newest first, pages on scrolling and reloads on a pull at the top', async ({
  page,
  request,
}) => {
  await logInAsDemo(page);
  // The claim is made in the set-up through the platform's own API, in the steps of the home screen's receipt
  // scan (upload, reading, claim); the scan itself, from the home screen, can take its place.
  const claim = await claimSampleReceipt(request, 'authorised.png');
  expect(claim).toMatchObject({ status: 'AUTHORIZED', points: 8.5 });

  await openTab(page, 'Activity');
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  const activity = page.getByTestId('activity-screen');
  await expect(activity.getByTestId('payout-balance')).toHaveText('£20');
  await expect(activity.getByText('Payout available')).toBeVisible();

  // Newest first: the authorisation with the claim's points, then one row per credited reward.
  const rows = activityRows(page);
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(0)).toContainText('RECEIPT SCAN AUTHORIZED');
  await expect(rows.nth(0)).toContainText('Amount: 32.23');
  await expect(rows.nth(0)).toContainText('Points: 8.5');
  await expect(rows.nth(1)).toContainText('CLAIMED A RECEIPT');
  await expect(rows.nth(1)).toContainText('Product: Crunchos Sea Salt 32 x 25g');
  await expect(rows.nth(1)).toContainText('+£3.50');
  await expect(rows.nth(2)).toContainText('CLAIMED A RECEIPT');
  await expect(rows.nth(2)).toContainText('Product: FizzCo Cola 24 x 330ml');
  await expect(rows.nth(2)).toContainText('+£5.00');
  await expect(rows.nth(3)).toContainText('RECEIPT SCAN AUTHORIZED');
  await expect(rows.nth(3)).toContainText('Amount: 23.60');
  await expect(rows.nth(3)).toContainText('Points: 5');

  // Scrolling to the end of the list asks for the next page, which joins the list.
  const list = page.getByTestId('activity-list');
  await list.hover();
  const nextPage = page.waitForRequest(eventsPageRequest(10));
  await page.mouse.wheel(0, 10_000);
  await nextPage;
  await expect(rows).toHaveCount(19);
  await expect(rows.last()).toContainText('REGISTERED YOUR ACCOUNT');
  await expect(rows.last()).toContainText('+£5.00');

  // A wheel turn upwards that begins at the top of the list is the web's pull-to-refresh: the first page,
  // which now starts with a further claim, replaces the list and the wallet is fetched again. A turn that
  // follows another one closely continues that gesture, so the pull is tried again, after a pause, until it
  // asks for the first page.
  await claimSampleReceipt(request, 'invoice.pdf');
  await page.mouse.wheel(0, -10_000);
  await expect(rows.first()).toBeInViewport();
  await expect(async () => {
    const firstPage = page.waitForRequest(eventsPageRequest(0), { timeout: 1_000 });
    await page.mouse.wheel(0, -400);
    await firstPage;
  }).toPass();
  await expect(rows.first()).toContainText('Amount: 30.60');
  await expect(rows).toHaveCount(10);
  await expect(activity.getByTestId('payout-balance')).toHaveText(`£${await demoBalance(request)}`);
});
