import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { API_KEY, DEMO_PASSWORD, idTokenOf } from './accounts';
import { demoRewardClaimedBy } from './demoData';
import { closeBanner, expectBanner, openTab, logInAsDemo, screenTitle } from './demoSession';
import { shownBalance } from './homeScreen';
import { expect, test } from './journeyTest';
import { claimSampleReceipt, demoBalance } from './receiptClaim';
import { openReviewDesk } from './reviewDesk';
import { uploadShelfPhoto } from './rewardClaim';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

/** The activity's rows, newest first, once the activity screen shows. */
async function activityRows(page: Page) {
  await openTab(page, 'Activity');
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  return page
    .getByTestId('activity-list')
    .locator('[data-testid="event-card"], [data-testid="event-picture-row"]');
}

/** The demo user logged in with `large-order.png` claimed, which goes to review, and its item open on the desk. */
async function largeOrderOnDesk(page: Page, context: BrowserContext, request: APIRequestContext) {
  await logInAsDemo(page);
  const before = await shownBalance(page);
  const claim = await claimSampleReceipt(request, 'large-order.png');
  expect(claim.status).toBe('PENDING');
  const desk = await openReviewDesk(context);
  await desk.openOldest('Receipt claim');
  return { before, desk };
}

test('a shelf photo uploaded in the app is approved on the desk: the activity shows the reward and its amount, the balance rises by it', async ({
  page,
  context,
  request,
}) => {
  const reward = await demoRewardClaimedBy(request, 'SHELF_UPLOAD');
  await logInAsDemo(page);
  const before = await shownBalance(page);
  await uploadShelfPhoto(page, reward);

  const desk = await openReviewDesk(context);
  await desk.openOldest('Shelf photo');
  await expect(desk.desk.getByText(`Credits ${reward.name}, £${reward.price.toFixed(2)}.`)).toBeVisible();
  await expect(desk.desk.getByRole('img', { name: 'Photo 1 of 1' })).toBeVisible();
  await desk.approve();
  // A second click of the same form (the page reloaded with its post) is told who decided.
  await desk.desk.reload();
  await expect(desk.desk.getByRole('alert')).toContainText('already decided by review@vendaro.test, at');
  expect(await desk.finish()).toEqual([]);

  await page.bringToFront();
  const rows = await activityRows(page);
  const amount = `+£${reward.price.toFixed(2)}`;
  await expectBanner(page, `Your shelf photo was approved: ${amount}`);
  await closeBanner(page, `Your shelf photo was approved: ${amount}`);
  await expect(rows.nth(0)).toContainText('SHELF IMAGE STATUS CHANGED');
  await expect(rows.nth(0)).toContainText(reward.name);
  await expect(rows.nth(0)).toContainText(amount);
  const after = await demoBalance(request);
  expect(after).toBeCloseTo(before + reward.price, 2);
  // The payout progress shows the new balance.
  await expect(page.getByTestId('activity-screen').getByTestId('payout-balance')).toHaveText(`£${after}`);
});

test('a pending receipt approved on the desk with two of its rewards credits their sum', async ({
  page,
  context,
  request,
}) => {
  const { before, desk } = await largeOrderOnDesk(page, context, request);
  // On a tablet the item page keeps to the screen's width, its columns one under the other.
  await desk.desk.setViewportSize({ width: 820, height: 1180 });
  expect(await desk.desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(820);
  await expect(desk.desk.getByText('total over 1000', { exact: false }).first()).toBeVisible();
  // The matched rewards are ticked already; the reviewer leaves one out.
  const orange = desk.desk.getByRole('checkbox', { name: /Sunburst Orange/ });
  await expect(orange).toBeChecked();
  await orange.uncheck();
  await expect(desk.desk.getByRole('checkbox', { name: /FizzCo Cola/ })).toBeChecked();
  await expect(desk.desk.getByRole('checkbox', { name: /Crunchos Sea Salt/ })).toBeChecked();
  await desk.approve();
  await expect(desk.desk.getByRole('status')).toContainText('Approved, £8.50');
  expect(await desk.finish()).toEqual([]);

  await page.bringToFront();
  const rows = await activityRows(page);
  await expect(rows.filter({ hasText: 'RECEIPT CLAIM STATUS CHANGED' })).toHaveCount(2);
  await expect(rows.filter({ hasText: 'FizzCo Cola' }).first()).toContainText('+£5.00');
  await expect(rows.filter({ hasText: 'Crunchos Sea Salt' }).first()).toContainText('+£3.50');
  expect(await demoBalance(request)).toBeCloseTo(before + 8.5, 2);
});

test('a receipt rejected on the desk shows the reason in the activity and credits nothing', async ({
  page,
  context,
  request,
}) => {
  const { before, desk } = await largeOrderOnDesk(page, context, request);
  await desk.reject('INVALID_DATE', 'Invalid Date', 'The date is a week out');
  await desk.desk.goto('/review/audit');
  await expect(desk.desk.getByRole('cell', { name: 'The date is a week out' })).toBeVisible();
  expect(await desk.finish()).toEqual([]);

  await page.bringToFront();
  const rows = await activityRows(page);
  await expect(rows.nth(0)).toContainText('RECEIPT CLAIM STATUS CHANGED');
  await expect(rows.nth(0)).toContainText('Reason: Invalid Date');
  expect(await demoBalance(request)).toBe(before);
});

test('a claim held for a shop another account gave first: the desk shows whose shop it is and clears the hold once', async ({
  context,
  request,
}) => {
  // The demo data's second owner gives, as a second shop, the demo owner's shop written another way.
  const email = 'sam@vendaro.test';
  const headers = {
    'X-Api-Key': API_KEY,
    Authorization: `Bearer ${await idTokenOf(request, email, DEMO_PASSWORD)}`,
  };
  const given = await request.patch('/rewards-api/users/me', {
    headers,
    data: {
      linkedVenuesDefinitions: [
        { name: "Sam's Corner", address: '27 HYDE PARK RD. LEEDS LS61AG', description: 'Second shop' },
      ],
    },
  });
  expect(given.ok()).toBe(true);
  const claim = await claimSampleReceipt(request, 'authorised.png', email);
  expect(claim.status).toBe('PENDING');

  const desk = await openReviewDesk(context);
  await desk.openOldest('Receipt claim');
  await expect(
    desk.desk.getByText("shop shared with another account's", { exact: false }).first(),
  ).toBeVisible();
  await expect(desk.desk.getByRole('heading', { name: 'Shared shop' })).toBeVisible();
  await expect(desk.desk.getByRole('cell', { name: 'Dana Patel (demo@vendaro.test)' })).toBeVisible();
  await desk.desk.getByRole('button', { name: 'Clear shared shop' }).click();
  await expect(desk.desk.getByRole('status')).toContainText('Shared shop cleared by review@vendaro.test');
  await expect(desk.desk.getByRole('button', { name: 'Clear shared shop' })).toHaveCount(0);
  // The held claim itself still waits for its decision.
  await expect(desk.desk.getByRole('button', { name: 'Approve' })).toBeVisible();
  await desk.desk.goto('/review/audit');
  await expect(desk.desk.getByRole('cell', { name: 'SHARED SHOP CLEARED' })).toBeVisible();
  expect(await desk.finish()).toEqual([]);
});
