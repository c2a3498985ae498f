import { type Page, expect } from '@playwright/test';

import { type CatalogueReward, cardName, platformPicture } from './demoData';
import { screenTitle } from './demoSession';
import { button, chooseFile, dialogWith, visible } from './homeScreen';

/** From the home screen: "View all", the reward's card, and its "Claim Now". */
export async function openClaimDialog(page: Page, reward: CatalogueReward, title: string) {
  await visible(page.getByTestId('view-all')).click();
  await visible(page.getByRole('button', { name: cardName(reward.name) })).click();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await expect(visible(page.getByText(reward.name, { exact: true }))).toBeVisible();
  await visible(page.getByTestId('claim-now')).click();
  const claim = dialogWith(page, 'To claim this reward');
  await expect(claim.getByRole('heading', { name: title, exact: true })).toBeVisible();
  return claim;
}

/**
 * From the home screen: a shelf photo of the reward's product taken from its claim dialog, confirmed and
 * pre-checked, up to the closed "Upload Successful", and the claim dialog cancelled.
 */
export async function uploadShelfPhoto(page: Page, reward: CatalogueReward): Promise<void> {
  const photo = await platformPicture(page.request, reward.pictureUrl, 'shelf.png');
  const claim = await openClaimDialog(page, reward, 'Scan Receipt or Take Photo');
  await chooseFile(page, () => claim.getByRole('button', { name: 'Take Photo' }).click(), photo);
  const confirmation = dialogWith(page, 'Does this look correct?');
  await expect(visible(confirmation.getByRole('img', { name: 'Shelf photo' }))).toBeVisible();
  await confirmation.getByTestId('shelf-upload-confirm').click();
  const success = dialogWith(page, 'Upload Successful');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await button(success, 'Close').click();
  await expect(dialogWith(page, 'Upload Successful')).toHaveCount(0);
  await button(dialogWith(page, 'To claim this reward'), 'Cancel').click();
  await expect(dialogWith(page, 'To claim this reward')).toHaveCount(0);
}
