/*
 * Claims a receipt from a deliberately poor photo and checks that the credit matches what the
 * seeded catalogue says it should earn. The expected rewards are worked out from the same receipt
 * object that is rendered, so changing its items changes both the picture and the expected sum.
 * The starting balance is read before the scan, for comparison with the home screen at the end.
 */
import dayjs from 'dayjs';

import { type PrintedReceipt } from '../sandbox/samples/render/model';
import { namesProduct } from '../sandbox/matching/rewardMatch';
import { renderReceipt } from '../sandbox/samples/render/renderReceipt';
import { demoCatalogue } from '../sandbox/seed/catalogue';
import { logInAsDemo } from './demoSession';
import { dialogWith, scanReceiptPhotoFromHome, shownBalance, visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { closeOutcome, confirmOnePagePhoto, creditedPoints, submitReview, SUCCESS_TEXT } from './receiptFlow';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

test('a receipt photographed at an angle on a dark table, with a shadow across it, is read and claimed for all it earns', async ({
  page,
}) => {
  const receipt: PrintedReceipt = {
    merchant: 'NORTHGATE CASH & CARRY',
    address: ['14 KIRKSTALL ROAD', 'LEEDS LS4 2AZ'],
    branch: 'BRANCH NCC-LEEDS-014',
    date: dayjs().format('YYYY-MM-DD'),
    dateForm: 'dd/mm/yyyy',
    time: '11:05',
    transactionId: 'NCC014-604417',
    items: [
      { description: 'CRUNCHOS SEA SALT 32X25G', quantity: 2, unitPrice: '11.25', lineTotal: '22.50' },
      { description: 'DAILY LOAF WHITE 800G', quantity: 3, unitPrice: '1.35', lineTotal: '4.05' },
      { description: 'MALTY CHOCOLATE BAR 48X45G', quantity: 1, unitPrice: '21.60', lineTotal: '21.60' },
    ],
    subtotal: '48.15',
    total: '48.15',
    footer: ['THANK YOU FOR YOUR CUSTOM'],
  };
  const photo = await renderReceipt(receipt, {
    font: 'dejavu-sans-mono',
    layout: 'till-roll',
    degrade: { background: 'dark', fill: 0.6, perspective: 0.2, tiltDegrees: 3, shadow: 0.5 },
    format: 'jpeg',
    quality: 70,
  });
  // A reward counts when it can be claimed by receipt upload and at least one of its products
  // matches a printed line. It counts once, however many lines or units match.
  const named = demoCatalogue(Date.now()).filter(
    (reward) =>
      reward.discounts.some((discount) => discount.sku === 'RECEIPT_UPLOAD') &&
      reward.products.some((product) =>
        receipt.items.some((item) => namesProduct(item.description, product.match)),
      ),
  );
  // Without a match the expected sum would be 0, and the test would no longer show that anything
  // was earned.
  expect(named.length).toBeGreaterThan(0);

  await logInAsDemo(page);
  const before = await shownBalance(page);
  await scanReceiptPhotoFromHome(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await confirmOnePagePhoto(page);
  const review = dialogWith(page, 'Does this look correct?');
  await expect(review.getByText('At 11:05')).toBeVisible({ timeout: 30_000 });
  // Counts printed lines, not units: the quantities 2, 3 and 1 would make 6.
  await expect(review.getByText('3 items')).toBeVisible();
  const points = await creditedPoints(await submitReview(page, '48.15'));
  expect(points).toBe(named.reduce((sum, reward) => sum + reward.price, 0));
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  await expect(visible(page.getByTestId('home-balance'))).toHaveText(`£${before + points}`);
});
