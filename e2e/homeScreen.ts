import { type Locator, type Page, expect } from '@playwright/test';

import { demoBalance, sampleReceipt } from './receiptClaim';

/** A file for the browser's file chooser: a sample receipt by name, or bytes of its own. */
export type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Only what the user can see: the screens under the top one of a stack and the other tabs' screens
 * stay in the page, hidden.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A dialog or sheet the user sees (each is a modal of its own), known by a text it shows. */
export function dialogWith(page: Page, text: string | RegExp): Locator {
  return visible(page.getByTestId('modal').filter({ hasText: text }));
}

/** A button the user sees, by its label whatever its letter case (some labels show in capitals). */
export function button(scope: Page | Locator, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return visible(scope.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }));
}

/** Waits for the file chooser that `open` makes the page show and chooses `file` in it. */
export async function chooseFile(page: Page, open: () => Promise<void>, file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const chosen = typeof file === 'string' ? await sampleReceipt(page.request, file) : file;
  await (await chooser).setFiles(chosen);
}

/**
 * The demo user's balance in pounds, once the home screen shows it. The balance reads £0 until the wallet
 * arrives, so the screen's text alone could be read too early.
 */
export async function shownBalance(page: Page): Promise<number> {
  const points = await demoBalance(page.request);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${points}`);
  return points;
}

/** Opens the receipt options: from the home screen's "+  scan receipt", or another screen's control. */
export async function openReceiptOptions(page: Page, open?: () => Promise<void>): Promise<Locator> {
  await (open ? open() : visible(page.getByTestId('scan-receipt')).click());
  const options = dialogWith(page, 'Receipt Upload Options');
  await expect(options).toBeVisible();
  return options;
}

/**
 * The photo road of the receipt options: the photo row, the scanning guide's "Take Photo", and the
 * browser's file chooser, in which `file` is chosen.
 */
export async function chooseReceiptPhoto(page: Page, options: Locator, file: ChosenFile): Promise<void> {
  await options.getByRole('button', { name: 'Take or upload a photo of your receipt.' }).click();
  const guide = dialogWith(page, 'How to Scan - Important');
  await expect(
    guide.getByText(
      'In order for your submission to be approved, the picture of your receipt must show the entire receipt (all 4 edges and corners).',
    ),
  ).toBeVisible();
  await chooseFile(page, () => button(guide, 'Take Photo').click(), file);
}

/** The PDF road of the receipt options: the PDF row and the browser's file chooser. */
export async function chooseReceiptPdf(page: Page, options: Locator, file: ChosenFile): Promise<void> {
  await chooseFile(
    page,
    () => options.getByRole('button', { name: 'Upload a PDF of your receipt.' }).click(),
    file,
  );
}

/** From the home screen: "+  scan receipt", the photo road, and `file` chosen. */
export async function scanReceiptPhotoFromHome(page: Page, file: ChosenFile): Promise<void> {
  await chooseReceiptPhoto(page, await openReceiptOptions(page), file);
}
