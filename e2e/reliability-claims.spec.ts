import type { Page } from '@playwright/test';

import { recordFigures } from '../src/testing/figures';
import { logInAsDemo } from './demoSession';
import {
  clearFaults,
  DROP_TIMES,
  FAILURE_TEXT,
  type FaultKind,
  injectFault,
  NETWORK_FAILURE_TEXT,
} from './faults';
import { button, dialogWith, scanReceiptPhotoFromHome, visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { HeldReadings, holdUploads, trackOpenWork } from './openWork';
import { claimFigures, demoClaimIds } from './platformClaims';
import { closeOutcome, confirmOnePagePhoto, SUCCESS_TEXT, submitReview } from './receiptFlow';

const CLAIM_FAILED_TITLE = 'Failed to submit receipt claim. Please try again later';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

/** The flow's sheets have all closed. */
async function expectFlowClosed(page: Page) {
  await expect(visible(page.getByTestId('modal'))).toHaveCount(0);
}

/** The error sheet of a failed upload or claim shows `text`; "Close" closes the flow. */
async function closeFailure(page: Page, text: string) {
  const failure = dialogWith(page, CLAIM_FAILED_TITLE);
  await expect(failure.getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(failure, 'Close').click();
  await expectFlowClosed(page);
}

/** The authorised sample receipt, scanned, read, reviewed and claimed: "Success!". */
async function claimAuthorisedReceipt(page: Page) {
  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  await submitReview(page, '32.23');
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
}

test('an upload whose connection drops tells the user, leaves nothing running, and the next scan claims once', async ({
  page,
  request,
}) => {
  const work = trackOpenWork(page);
  await logInAsDemo(page);
  const before = await demoClaimIds(request);
  await injectFault(request, {
    method: 'PUT',
    path: '/cloud/SECONDARY_APP/files/*',
    kind: 'drop',
    times: DROP_TIMES,
  });
  recordFigures('e2e claims', { faultsInjected: 1 });

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  await closeFailure(page, 'The cloud store could not be reached.');
  await expect.poll(work.open, { message: 'uploads and listeners left open' }).toBe(0);
  await clearFaults(request);

  await claimAuthorisedReceipt(page);
  await expect.poll(work.open, { message: 'uploads and listeners left open' }).toBe(0);
  const figures = claimFigures(before, await demoClaimIds(request), 1);
  recordFigures('e2e claims', { ...figures, listenersLeftOpen: work.open(), faultsSurvived: 1 });
  expect(figures).toEqual({ claimsLost: 0, claimsDuplicated: 0 });
});

test('"Cancel" during the upload stops it, closes the flow and makes no claim', async ({ page, request }) => {
  const work = trackOpenWork(page);
  const uploads = await holdUploads(page);
  await logInAsDemo(page);
  const before = await demoClaimIds(request);

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  const uploading = dialogWith(page, /^(Preparing|Uploading)/);
  await expect(button(uploading, 'Cancel')).toBeVisible();
  await expect.poll(work.uploads, { message: 'the page upload under way' }).toBe(1);
  await button(uploading, 'Cancel').click();
  await expectFlowClosed(page);
  await expect.poll(work.open, { message: 'uploads and listeners left open' }).toBe(0);
  uploads.release();

  // The cancelled scan ended nowhere: the next one goes through the whole road.
  await claimAuthorisedReceipt(page);
  await expect.poll(work.open, { message: 'uploads and listeners left open' }).toBe(0);
  const figures = claimFigures(before, await demoClaimIds(request), 1);
  recordFigures('e2e claims', { ...figures, listenersLeftOpen: work.open() });
  expect(figures).toEqual({ claimsLost: 0, claimsDuplicated: 0 });
});

test('"Cancel" while the receipt is read closes its listener, and a reading that arrives later claims nothing', async ({
  page,
  request,
}) => {
  const readings = await HeldReadings.attach(page);
  const work = trackOpenWork(page);
  await logInAsDemo(page);
  const before = await demoClaimIds(request);

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  // The reports reach the page one at a time until the reading's sheet shows; the rest stay held.
  const processing = dialogWith(page, 'Processing Receipt');
  await expect(async () => {
    expect(readings.heldCount() > 0 || (await processing.count()) > 0).toBe(true);
    if ((await processing.count()) === 0) readings.passOne();
    await expect(button(processing, 'Cancel')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect.poll(() => readings.open(), { message: 'the listener of the reading' }).toBe(1);
  await button(processing, 'Cancel').click();
  await expectFlowClosed(page);
  await expect.poll(() => readings.open() + work.uploads(), { message: 'listeners left open' }).toBe(0);

  // Whatever the back end reports now reaches no sheet and claims nothing.
  readings.passAll();
  await claimAuthorisedReceipt(page);
  await expect.poll(() => readings.open() + work.uploads(), { message: 'listeners left open' }).toBe(0);
  const figures = claimFigures(before, await demoClaimIds(request), 1);
  recordFigures('e2e claims', { ...figures, listenersLeftOpen: readings.open() + work.uploads() });
  expect(figures).toEqual({ claimsLost: 0, claimsDuplicated: 0 });
});

test('a double tap on "Submit" claims once', async ({ page, request }) => {
  await logInAsDemo(page);
  const before = await demoClaimIds(request);
  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  const review = dialogWith(page, 'Does this look correct?');
  await expect(review.getByText('Total: £32.23')).toBeVisible();
  await button(review, 'Submit').dblclick();
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  const figures = claimFigures(before, await demoClaimIds(request), 1);
  recordFigures('e2e claims', figures);
  expect(figures).toEqual({ claimsLost: 0, claimsDuplicated: 0 });
});

const CLAIM_FAULTS: FaultKind[] = ['server-error', 'malformed', 'drop', 'delay'];
// The claim API's client reports an answer without the success envelope, and no answer, as a network
// problem.
const CLAIM_FAILURE_TEXT = {
  ...FAILURE_TEXT,
  malformed: NETWORK_FAILURE_TEXT,
  drop: NETWORK_FAILURE_TEXT,
};

for (const kind of CLAIM_FAULTS) {
  test(`claim: a ${kind} fault on the claim ${kind === 'delay' ? 'only slows it' : 'tells the user, and the next attempt claims once'}`, async ({
    page,
    request,
  }) => {
    const work = trackOpenWork(page);
    await logInAsDemo(page);
    const before = await demoClaimIds(request);
    await injectFault(request, {
      method: 'POST',
      path: '/receipts-api/receipts',
      kind,
      delayMs: 1500,
      times: kind === 'drop' ? DROP_TIMES : 1,
    });
    recordFigures('e2e faults', { faultsInjected: 1 });
    if (kind === 'delay') {
      await claimAuthorisedReceipt(page);
    } else {
      await scanReceiptPhotoFromHome(page, 'authorised.png');
      await confirmOnePagePhoto(page);
      const review = dialogWith(page, 'Does this look correct?');
      await expect(review.getByText('Total: £32.23')).toBeVisible();
      await button(review, 'Submit').click();
      await closeFailure(page, CLAIM_FAILURE_TEXT[kind]);
      await clearFaults(request);
      await claimAuthorisedReceipt(page);
    }
    await expect.poll(work.open, { message: 'uploads and listeners left open' }).toBe(0);
    const figures = claimFigures(before, await demoClaimIds(request), 1);
    recordFigures('e2e claims', { ...figures, listenersLeftOpen: work.open() });
    expect(figures).toEqual({ claimsLost: 0, claimsDuplicated: 0 });
    recordFigures('e2e faults', { faultsSurvived: 1 });
  });
}
