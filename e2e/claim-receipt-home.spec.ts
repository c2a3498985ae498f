import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { type PrintedReceipt } from '../sandbox/samples/render/model';
import { renderReceipt } from '../sandbox/samples/render/renderReceipt';
import { demoCatalogue } from '../sandbox/seed/catalogue';
import { logInAsDemo } from './demoSession';
import {
  button,
  chooseReceiptPdf,
  dialogWith,
  openReceiptOptions,
  scanReceiptPhotoFromHome,
  shownBalance,
  visible,
} from './homeScreen';
import { expect, test } from './journeyTest';
import {
  closeOutcome,
  confirmOnePagePhoto,
  creditedPoints,
  holdReceiptUploads,
  ReadingRelay,
  submitReview,
  SUCCESS_TEXT,
} from './receiptFlow';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

test('the authorised sample receipt, scanned from the home screen, is read, claimed and credited; the same receipt again is a duplicate', async ({
  page,
}) => {
  const relay = await ReadingRelay.attach(page);
  const uploads = await holdReceiptUploads(page);
  await logInAsDemo(page);
  const before = await shownBalance(page);

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);

  // The page's upload is under way: the processing sheet says so until the platform has it.
  const uploading = dialogWith(page, /^(Preparing|Uploading)/);
  await expect(uploading.getByText(/^(Preparing|Uploading)$/)).toBeVisible();
  await expect(button(uploading, 'Cancel')).toBeVisible();
  uploads.release();

  // The reading back end's steps, each as it reports it.
  const processing = dialogWith(page, 'Processing Receipt');
  for (const [progress, text] of [
    ['1/3', 'Step 1 of 3: Processing receipt...'],
    ['2/3', 'Step 2 of 3: Generating image URL...'],
    ['3/3', 'Step 3 of 3: Extracting data from image...'],
  ]) {
    await relay.passUntilProgress(progress);
    await expect(processing.getByText(text, { exact: true })).toBeVisible();
  }
  relay.passAll();

  const claim = await submitReview(page, '32.23');
  const points = await creditedPoints(claim);
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);

  // A receipt counts once.
  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  await submitReview(page, '32.23');
  await closeOutcome(
    page,
    'Duplicate Receipt Claim',
    'According to our records this receipt has already been submitted.',
  );
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});

dayjs.extend(advancedFormat);

test('a photo of a receipt no sample was made from is read for its total and date, and credits the rewards it names', async ({
  page,
}) => {
  const today = dayjs();
  const receipt: PrintedReceipt = {
    merchant: 'BRIGHTWAY WHOLESALE',
    address: ['9 TYSELEY LANE', 'BIRMINGHAM B11 2DD'],
    branch: 'BRANCH BWD-BHM-009',
    date: today.format('YYYY-MM-DD'),
    dateForm: 'dd-mm-yy',
    time: '13:26',
    transactionId: 'BWD009-77310',
    items: [
      { description: 'MALTY CHOCOLATE BAR 48X45G', quantity: 2, unitPrice: '21.60', lineTotal: '43.20' },
      { description: 'KITCHEN FOIL 30M', quantity: 1, unitPrice: '3.15', lineTotal: '3.15' },
      { description: 'CRUNCHOS SEA SALT 32X25G', quantity: 1, unitPrice: '11.25', lineTotal: '11.25' },
    ],
    subtotal: '57.60',
    total: '57.60',
    footer: ['VAT REG 204 5521 90'],
  };
  const photo = await renderReceipt(receipt, {
    font: 'dejavu-sans',
    layout: 'one-line',
    degrade: { tiltDegrees: 2, noise: 6 },
    format: 'jpeg',
    quality: 60,
  });
  // The rewards on offer for a receipt that names their products in their packs: Malty and Crunchos.
  const named = demoCatalogue(Date.now()).filter((reward) =>
    ['malty-chocolate-48', 'crunchos-sea-salt-32'].includes(reward.id),
  );
  expect(named).toHaveLength(2);

  await logInAsDemo(page);
  const before = await shownBalance(page);
  await scanReceiptPhotoFromHome(page, { name: 'till-receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
  await confirmOnePagePhoto(page);
  const review = dialogWith(page, 'Does this look correct?');
  await expect(review.getByText(today.format('dddd, Do MMM'))).toBeVisible({ timeout: 30_000 });
  await expect(review.getByText('At 13:26')).toBeVisible();
  await expect(review.getByText('3 items')).toBeVisible();
  const claim = await submitReview(page, '57.60');
  const points = await creditedPoints(claim);
  expect(points).toBe(named.reduce((sum, reward) => sum + reward.price, 0));
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});

test('an unreadable receipt offers "Submit Anyway" only once the configured retries are used up', async ({
  page,
}) => {
  // The platform asks for two retries before an unread receipt may be claimed as it is.
  await page.route('**/payments-api/config', async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...config, receiptClaimMandatoryRetries: 2 } });
  });
  await logInAsDemo(page);

  const failedText =
    'An error occured while processing this receipt. This usually occurs when the text is not clear enough to be read. Please try again.';
  for (const retriesLeft of [1, 0]) {
    await scanReceiptPhotoFromHome(page, 'smudged.png');
    await confirmOnePagePhoto(page);
    const failed = dialogWith(page, 'Failed to process receipt');
    await expect(failed.getByText(failedText)).toBeVisible({ timeout: 15_000 });
    await expect(button(failed, 'Try Again')).toBeVisible();
    if (retriesLeft > 0) {
      await expect(button(failed, 'Submit Anyway')).toHaveCount(0);
      await button(failed, 'Try Again').click();
      await expect(dialogWith(page, 'Failed to process receipt')).toHaveCount(0);
    } else {
      await button(failed, 'Submit Anyway').click();
    }
  }
  await closeOutcome(
    page,
    'Pending Review',
    "We weren't able to automatically verify the authenticity of your receipt. Hang tight, it's been passed on for review. If all goes well your account will be credited soon! You don't need to keep the app open.",
  );
});

test('a file that is not an image shows its own message', async ({ page }) => {
  await logInAsDemo(page);
  await scanReceiptPhotoFromHome(page, 'not-an-image.jpg');
  // The app cannot open it to make it small, so it is never sent.
  const error = visible(page.getByRole('alertdialog', { name: 'ImagePicker Error' }));
  await expect(
    error.getByText('The chosen photo could not be opened. Please take it again or choose another one.'),
  ).toBeVisible();
  await button(error, 'OK').click();
  await expect(visible(page.getByTestId('modal'))).toHaveCount(0);
  await expect(page.getByTestId('system-alert')).toHaveCount(0);
});

test('a PDF receipt is confirmed on "Happy with this PDF?" and claimed', async ({ page }) => {
  await logInAsDemo(page);
  const before = await shownBalance(page);
  await chooseReceiptPdf(page, await openReceiptOptions(page), 'invoice.pdf');

  const confirmation = dialogWith(page, 'Happy with this PDF?');
  await expect(confirmation.getByText('invoice.pdf', { exact: true })).toBeVisible();
  await button(confirmation, 'Upload').click();
  const points = await creditedPoints(await submitReview(page, '30.60'));
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});
