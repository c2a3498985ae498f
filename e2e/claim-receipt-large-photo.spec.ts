/*
 * Checks end to end that large phone photos of a receipt reach the platform upright and scaled
 * down. Each case renders a receipt, stores it as a sideways JPEG with an orientation tag, and
 * claims it as the demo user. A recorder inside the page keeps the uploaded blobs, while a
 * response listener outside it collects the sizes the platform answers. The recorder has to be
 * installed before the login opens the app, and is read after the claim has gone through.
 */
import dayjs from 'dayjs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { type PrintedReceipt } from '../sandbox/samples/render/model';
import { renderReceipt } from '../sandbox/samples/render/renderReceipt';
import { logInAsDemo } from './demoSession';
import { dialogWith, scanReceiptPhotoFromHome, shownBalance, visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { claimChosenPhoto } from './receiptFlow';

/**
 * The init script below repeats this path as a plain string, because code run in the page cannot
 * see this file's constants; the two have to change together.
 */
const RECEIPT_PAGES = /\/cloud\/SECONDARY_APP\/files\//;

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

/**
 * Dated today to stay inside the claim window. The lines add up to the total that the test claims:
 * 3 x 12.99 = 38.97, and 38.97 + 8.10 = 47.07.
 */
function receipt(transactionId: string): PrintedReceipt {
  return {
    merchant: 'BRIGHTWAY WHOLESALE',
    address: ['22 TRAFFORD PARK WAY', 'MANCHESTER M17 1HH'],
    branch: 'BRANCH BWD-MCR-022',
    date: dayjs().format('YYYY-MM-DD'),
    dateForm: 'dd/mm/yyyy',
    time: '08:52',
    transactionId,
    items: [
      { description: 'ZEST ENERGY 12X250ML', quantity: 3, unitPrice: '12.99', lineTotal: '38.97' },
      { description: 'SUNBURST ORANGE 12X1L', quantity: 1, unitPrice: '8.10', lineTotal: '8.10' },
    ],
    total: '47.07',
    footer: ['THANK YOU FOR YOUR CUSTOM'],
  };
}

/**
 * A phone camera's photo of the receipt: `megapixels` on a dark table with a sensor's noise, stored as the
 * camera held it, on its side, with the orientation tag that turns it upright (EXIF 6: a quarter turn clockwise).
 */
async function cameraPhoto(printed: PrintedReceipt, megapixels: number, noise: number): Promise<Buffer> {
  const upright = await renderReceipt(printed, {
    font: 'dejavu-sans-mono',
    layout: 'till-roll',
    degrade: { background: 'dark', megapixels, noise, tiltDegrees: 1.5 },
    format: 'png',
  });
  // The 270 degrees here and the tag's further 90 make a full turn, so the stored width is the
  // receipt's long side.
  return sharp(upright).rotate(270).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer();
}

declare global {
  interface Window {
    __sentPages?: Blob[];
  }
}

/**
 * Keeps every receipt page the app hands to the browser to send (Playwright sees no body of a Blob), and
 * answers, once the pages are stored, their bytes and the sizes the platform says it stored.
 */
async function watchSentPages(page: Page): Promise<() => Promise<{ bytes: Buffer; stored: number }[]>> {
  // Runs before the app's own scripts in each new document, so a page load also starts an empty
  // list.
  await page.addInitScript(() => {
    const sent: Blob[] = [];
    window.__sentPages = sent;
    const addresses = new WeakMap<XMLHttpRequest, string>();
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      if (String(args[0]).toUpperCase() === 'PUT') addresses.set(this, String(args[1]));
      // Passing on the arguments as they came matters: a two-argument open is asynchronous, but an
      // explicit undefined in third place would make it synchronous.
      open.apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      if (addresses.get(this)?.includes('/cloud/SECONDARY_APP/files/') && body instanceof Blob)
        sent.push(body);
      send.call(this, body);
    };
  });
  const stored: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().method() !== 'PUT' || !RECEIPT_PAGES.test(response.url())) return;
    // An answer that is not JSON becomes NaN, which equals no byte count, so the size check fails
    // instead of a promise rejecting.
    stored.push(
      response.json().then(
        (answer: { size: number }) => answer.size,
        () => Number.NaN,
      ),
    );
  });
  return async () => {
    // A Blob cannot be returned from the page, so its bytes cross as number arrays.
    const pages = await page.evaluate(() =>
      Promise.all(
        (window.__sentPages ?? []).map(async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))),
      ),
    );
    const sizes = await Promise.all(stored);
    // Blobs and sizes are paired by position; a PUT not yet answered leaves its size undefined.
    return pages.map((bytes, index) => ({ bytes: Buffer.from(bytes), stored: sizes[index] }));
  };
}

test.describe.configure({ timeout: 120_000 });

for (const { name, megapixels, noise, pickedMb } of [
  { name: 'a 12-megapixel photo taken on its side', megapixels: 12, noise: 6, pickedMb: 2 },
  { name: 'a 48-megapixel photo over 10 MB', megapixels: 48, noise: 10, pickedMb: 10 },
]) {
  test(`${name} is sent upright at 2,000 pixels on its long side, read and claimed`, async ({ page }) => {
    const printed = receipt(`BWD022-${megapixels}0${noise}17`);
    const photo = await cameraPhoto(printed, megapixels, noise);
    const meta = await sharp(photo).metadata();
    expect(meta.orientation).toBe(6);
    // Leaves 1% for rounding: 12 megapixels must give more than 11.88 million pixels.
    expect(meta.width * meta.height).toBeGreaterThan(megapixels * 0.99e6);
    expect(photo.length).toBeGreaterThan(pickedMb * 1024 * 1024);

    const sentPages = await watchSentPages(page);
    await logInAsDemo(page);
    const before = await shownBalance(page);
    await scanReceiptPhotoFromHome(page, { name: 'IMG_0412.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The multi-page question shows the photo as it will be sent.
    const confirmation = dialogWith(page, 'Add another page?');
    await expect(visible(confirmation.getByTestId('picked-picture'))).toBeVisible();
    const points = await claimChosenPhoto(page, '47.07');

    const sent = await sentPages();
    expect(sent).toHaveLength(1);
    const [{ bytes, stored }] = sent;
    expect(stored).toBe(bytes.length);
    const page1 = await sharp(bytes).metadata();
    // A photo stored as 4000 x 3000 must arrive as 1500 x 2000.
    expect({ format: page1.format, width: page1.width, height: page1.height }).toEqual({
      format: 'jpeg',
      // The stored pixels stand upright, a portrait receipt as the tag turned it.
      width: Math.round((2000 * meta.height) / meta.width),
      height: 2000,
    });
    // A missing tag counts as upright; a leftover 6 would turn the pixels a second time.
    expect(page1.orientation ?? 1).toBe(1);
    expect(bytes.length).toBeLessThan(600 * 1024);
    expect(points).toBeGreaterThan(0);
    await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
  });
}
