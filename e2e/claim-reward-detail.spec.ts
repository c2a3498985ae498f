import { type Page } from '@playwright/test';

import {
  type CatalogueReward,
  cardName,
  demoEventsOfType,
  demoRewardClaimedBy,
  platformPicture,
} from './demoData';
import { logInAsDemo, screenTitle } from './demoSession';
import {
  button,
  chooseFile,
  chooseReceiptPhoto,
  dialogWith,
  openReceiptOptions,
  shownBalance,
  visible,
} from './homeScreen';
import { expect, test } from './journeyTest';
import { claimChosenPhoto } from './receiptFlow';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

/** From the home screen: "View all", the reward's card, and its "Claim Now". */
async function openClaimDialog(page: Page, reward: CatalogueReward, title: string) {
  await visible(page.getByTestId('view-all')).click();
  await visible(page.getByRole('button', { name: cardName(reward.name) })).click();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await expect(visible(page.getByText(reward.name, { exact: true }))).toBeVisible();
  await visible(page.getByTestId('claim-now')).click();
  const claim = dialogWith(page, 'To claim this reward');
  await expect(claim.getByRole('heading', { name: title, exact: true })).toBeVisible();
  return claim;
}

test('a receipt claimed from a reward\'s "Claim Now" credits the wallet shown on the home screen', async ({
  page,
  request,
}) => {
  const reward = await demoRewardClaimedBy(request, 'RECEIPT_UPLOAD');
  await logInAsDemo(page);
  const before = await shownBalance(page);

  const claim = await openClaimDialog(page, reward, 'Scan Receipt');
  await expect(
    claim.getByText('To claim this reward scan your wholesaler receipt', { exact: true }),
  ).toBeVisible();
  await expect(claim.getByRole('button', { name: 'Take Photo' })).toHaveCount(0);
  const options = await openReceiptOptions(page, () =>
    claim.getByRole('button', { name: 'Scan Receipt' }).click(),
  );
  await chooseReceiptPhoto(page, options, 'authorised.png');
  const points = await claimChosenPhoto(page, '32.23');

  // The flow's close closes the claim dialog too.
  await expect(dialogWith(page, 'To claim this reward')).toHaveCount(0);
  await visible(page.getByTestId('header-back')).click();
  await expect(screenTitle(page, 'Rewards')).toBeVisible();
  await visible(page.getByTestId('header-back')).click();
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});

test('a shelf photo of the product is uploaded, pre-checked and ends "Upload Successful"', async ({
  page,
  request,
}) => {
  const reward = await demoRewardClaimedBy(request, 'SHELF_UPLOAD');
  const photo = await platformPicture(request, reward.pictureUrl, 'shelf.png');
  await logInAsDemo(page);

  const claim = await openClaimDialog(page, reward, 'Scan Receipt or Take Photo');
  await expect(
    claim.getByText(
      'To claim this reward scan your wholesaler receipt or take a photo of the product displayed in your shop.',
      { exact: true },
    ),
  ).toBeVisible();
  await chooseFile(page, () => claim.getByRole('button', { name: 'Take Photo' }).click(), photo);

  const confirmation = dialogWith(page, 'Does this look correct?');
  await expect(visible(confirmation.getByRole('img', { name: 'Shelf photo' }))).toBeVisible();
  await confirmation.getByTestId('shelf-upload-confirm').click();

  const success = dialogWith(page, 'Upload Successful');
  await expect(
    success.getByText(
      'We’ll review your upload, if successfuly your account will be credited. We’ll send you a notification with more information once the review has been completed.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  await button(success, 'Close').click();
  await expect(dialogWith(page, 'Upload Successful')).toHaveCount(0);
  // The claim dialog shows again under the closed flow.
  await expect(dialogWith(page, 'To claim this reward')).toBeVisible();
});

test('an Oculant reward opens the shelf-recognition page, whose back arrow shows "Upload Success" and records the event once', async ({
  page,
  request,
}) => {
  const reward = await demoRewardClaimedBy(request, 'SHELF_UPLOAD_OCULANT');
  const recorded = async () => demoEventsOfType(request, 'SHELF_UPLOAD_OCULANT_USED');
  const before = (await recorded()).length;
  await logInAsDemo(page);

  const claim = await openClaimDialog(page, reward, 'Scan Receipt or Take Photo');
  await claim.getByRole('button', { name: 'Take Photo' }).click();

  await expect(screenTitle(page, 'Shelf Upload')).toBeVisible();
  const recognition = page.frameLocator('[data-testid="shelf-recognition-page"]');
  await expect(recognition.getByRole('heading', { name: 'Shelf recognition' })).toBeVisible();
  await visible(page.getByTestId('header-back')).click();

  const success = dialogWith(page, 'Upload Success');
  await expect(
    success.getByText("Thanks for the upload. You'll be rewarded after further processing", { exact: true }),
  ).toBeVisible();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await expect(dialogWith(page, 'To claim this reward')).toHaveCount(0);
  await expect.poll(async () => (await recorded()).length).toBe(before + 1);
  const [newest] = await recorded();
  expect(newest.payload).toEqual({ rewardId: reward.id });

  await button(success, 'OK').click();
  await expect(dialogWith(page, 'Upload Success')).toHaveCount(0);
  expect(await recorded()).toHaveLength(before + 1);
});
