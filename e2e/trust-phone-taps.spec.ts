import type { Locator, Page } from '@playwright/test';

import { logInAsDemo, openTab } from './demoSession';
import { button, dialogWith, openReceiptOptions, shownBalance, visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { sampleReceipt } from './receiptClaim';
import { confirmOnePagePhoto, creditedPoints, SUCCESS_TEXT } from './receiptFlow';
import { doubleTap, touchPull } from './touch';

// A phone: its screen's size and touch input.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

/** Gives the sample receipt to the file chooser the page opens next. */
function answerChooser(page: Page): void {
  void page
    .waitForEvent('filechooser')
    .then(async (chooser) => chooser.setFiles(await sampleReceipt(page.request, 'authorised.png')));
}

/** The scanning guide of the receipt options' photo road, settled on screen. */
async function openScanGuide(page: Page): Promise<Locator> {
  const options = await openReceiptOptions(page, () => visible(page.getByTestId('scan-receipt')).tap());
  await options.getByRole('button', { name: 'Take or upload a photo of your receipt.' }).tap();
  const guide = dialogWith(page, 'How to Scan - Important');
  await expect(button(guide, 'Take Photo')).toBeVisible();
  return guide;
}

/** The activity list's first row. */
const newestRow = (page: Page) =>
  page
    .getByTestId('activity-list')
    .locator('[data-testid="event-card"], [data-testid="event-picture-row"]')
    .first();

test('two taps on SCAN RECEIPT open the options and leave them open', async ({ page }) => {
  await logInAsDemo(page);
  await doubleTap(page, visible(page.getByTestId('scan-receipt')));
  const options = dialogWith(page, 'Receipt Upload Options');
  await expect(options).toBeVisible();
  await page.waitForTimeout(800);
  await expect(options).toBeVisible();
});

test('two taps on TAKE PHOTO open one file chooser, and the claim goes on with its photo', async ({
  page,
}) => {
  await logInAsDemo(page);
  const guide = await openScanGuide(page);
  const photo = await sampleReceipt(page.request, 'authorised.png');
  let opened = 0;
  page.on('filechooser', () => (opened += 1));
  const chooser = page.waitForEvent('filechooser');
  await doubleTap(page, button(guide, 'Take Photo'));
  // A phone's chooser covers the page from the first tap, so the photo is chosen in it after the second tap
  // has landed, never between the two.
  await (await chooser).setFiles(photo);
  // The photo is fetched from the platform and checked before the page question shows.
  await expect(dialogWith(page, 'Add another page?')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
  expect(opened).toBe(1);
});

test('two taps on SUBMIT send one claim and show its outcome until it is closed', async ({ page }) => {
  await logInAsDemo(page);
  const before = await shownBalance(page);
  const guide = await openScanGuide(page);
  answerChooser(page);
  await button(guide, 'Take Photo').tap();
  await confirmOnePagePhoto(page);

  const review = dialogWith(page, 'Does this look correct?');
  await expect(review.getByText('Total: £32.23')).toBeVisible();
  const claims: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/receipts-api/receipts')) claims.push(sent.url());
  });
  const claimed = page.waitForResponse(
    (answer) => answer.url().endsWith('/receipts-api/receipts') && answer.request().method() === 'POST',
  );
  await doubleTap(page, button(review, 'Submit'));
  const points = await creditedPoints(await claimed);

  const outcome = dialogWith(page, 'Success!');
  await expect(outcome.getByText(SUCCESS_TEXT)).toBeVisible();
  await page.waitForTimeout(800);
  await expect(outcome.getByText(SUCCESS_TEXT)).toBeVisible();
  expect(claims).toHaveLength(1);
  await button(outcome, 'Ok').tap();
  await expect(dialogWith(page, 'Success!')).toHaveCount(0);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});

test('after a claim the activity shows it first without a pull, and a pull by touch shows its indicator', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openTab(page, 'Activity');
  await expect(newestRow(page)).toContainText('Amount: 23.60');

  await openTab(page, 'Home');
  const guide = await openScanGuide(page);
  answerChooser(page);
  await button(guide, 'Take Photo').tap();
  await confirmOnePagePhoto(page);
  const review = dialogWith(page, 'Does this look correct?');
  await button(review, 'Submit').tap();
  const outcome = dialogWith(page, 'Success!');
  await button(outcome, 'Ok').tap();
  await expect(dialogWith(page, 'Success!')).toHaveCount(0);

  await openTab(page, 'Activity');
  await expect(newestRow(page)).toContainText('RECEIPT SCAN AUTHORIZED');
  await expect(newestRow(page)).toContainText('Amount: 32.23');

  // A finger drawn down from the top of the list: the first page comes from the local platform in a few
  // milliseconds, and the indicator still shows long enough to be seen.
  const firstPage = page.waitForRequest((sent) => {
    const url = new URL(sent.url());
    return url.pathname === '/rewards-api/events' && url.searchParams.get('skip') === '0';
  });
  await touchPull(page, 'activity-list', 150);
  await firstPage;
  const spinner = visible(page.getByTestId('pull-spinner'));
  await expect(spinner).toBeVisible();
  await page.waitForTimeout(300);
  await expect(spinner).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await expect(newestRow(page)).toContainText('Amount: 32.23');
});
