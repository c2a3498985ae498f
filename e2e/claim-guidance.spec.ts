import dayjs from 'dayjs';
import sharp from 'sharp';

import { type PrintedReceipt } from '../sandbox/samples/render/model';
import { renderReceipt } from '../sandbox/samples/render/renderReceipt';
import { demoCatalogue } from '../sandbox/seed/catalogue';
import { logInAsDemo } from './demoSession';
import { button, dialogWith, scanReceiptPhotoFromHome, type ChosenFile } from './homeScreen';
import { expect, test } from './journeyTest';
import { closeOutcome, confirmOnePagePhoto, SUCCESS_TEXT } from './receiptFlow';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

const REVIEW = 'Does this look correct?';
const GUIDE = 'How to Scan - Important';

/** A Leeds receipt of today with these lines. */
function leedsReceipt(items: PrintedReceipt['items'], transactionId: string): PrintedReceipt {
  const total = (items.reduce((sum, item) => sum + Number(item.lineTotal) * 100, 0) / 100).toFixed(2);
  return {
    merchant: 'NORTHGATE CASH & CARRY',
    address: ['14 KIRKSTALL ROAD', 'LEEDS LS4 2AZ'],
    branch: 'BRANCH NCC-LEEDS-014',
    date: dayjs().format('YYYY-MM-DD'),
    dateForm: 'dd/mm/yyyy',
    time: '11:15',
    transactionId,
    items,
    subtotal: total,
    total,
    footer: ['THANK YOU FOR SHOPPING'],
  };
}

async function receiptPhoto(items: PrintedReceipt['items'], transactionId: string): Promise<ChosenFile> {
  const buffer = await renderReceipt(leedsReceipt(items, transactionId), {
    font: 'dejavu-sans-mono',
    layout: 'till-roll',
  });
  return { name: `${transactionId}.png`, mimeType: 'image/png', buffer };
}

async function scan(page: Parameters<typeof logInAsDemo>[0], file: ChosenFile) {
  await scanReceiptPhotoFromHome(page, file);
  await confirmOnePagePhoto(page);
}

/** "Retake photo" closes the sheet and opens the scan guide, as the photo road does. */
async function retakeOpensGuide(page: Parameters<typeof logInAsDemo>[0], sheetTitle: string) {
  await button(dialogWith(page, sheetTitle), 'Retake photo').click();
  await expect(dialogWith(page, sheetTitle)).toHaveCount(0);
  const guide = dialogWith(page, GUIDE);
  await expect(button(guide, 'Take Photo')).toBeVisible();
  await button(guide, 'Cancel').click();
  await expect(dialogWith(page, GUIDE)).toHaveCount(0);
}

test('a receipt with two rewarded products shows what each earns before Submit, and the outcome names them', async ({
  page,
}) => {
  const photo = await receiptPhoto(
    [
      { description: 'FIZZCO COLA 24X330ML', quantity: 2, unitPrice: '9.49', lineTotal: '18.98' },
      { description: 'KITCHEN FOIL 30M', quantity: 1, unitPrice: '3.15', lineTotal: '3.15' },
      { description: 'CRUNCHOS SEA SALT 32X25G', quantity: 1, unitPrice: '11.25', lineTotal: '11.25' },
    ],
    'NCC014-55101',
  );
  // The rewards of the cola and the crisps, in the size the receipt prints.
  const rewards = demoCatalogue(Date.now()).filter((reward) =>
    ['fizzco-cola-24', 'crunchos-sea-salt-32'].includes(reward.id),
  );
  expect(rewards).toHaveLength(2);
  const earned = rewards.reduce((sum, reward) => sum + reward.price, 0);

  await logInAsDemo(page);
  await scan(page, photo);
  const review = dialogWith(page, REVIEW);
  await expect(review.getByText(`This receipt earns £${earned}`)).toBeVisible({ timeout: 30_000 });
  for (const reward of rewards) {
    const row = review.getByTestId('review-earning').filter({ hasText: reward.name });
    await expect(row.getByText(`£${reward.price}`, { exact: true })).toBeVisible();
  }
  // The line as read, which OCR may not give character for character.
  await expect(review.getByText(/^KITCHEN FOIL/)).toHaveCount(0);
  await button(review, 'Lines that earn nothing (1)').click();
  await expect(review.getByText(/^KITCHEN FOIL/)).toBeVisible();

  await button(review, 'Submit').click();
  const outcome = dialogWith(page, 'Success!');
  await expect(outcome.getByText(`Credited £${earned}:`)).toBeVisible({ timeout: 15_000 });
  for (const reward of rewards)
    await expect(outcome.getByText(`${reward.name}: £${reward.price}`)).toBeVisible();
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
});

test('a receipt whose lines are in no reward says so before Submit', async ({ page }) => {
  const photo = await receiptPhoto(
    [
      { description: 'KITCHEN FOIL 30M', quantity: 1, unitPrice: '3.15', lineTotal: '3.15' },
      { description: 'BAKED BEANS 24X415G', quantity: 1, unitPrice: '12.40', lineTotal: '12.40' },
    ],
    'NCC014-55102',
  );
  await logInAsDemo(page);
  await scan(page, photo);
  const review = dialogWith(page, REVIEW);
  await expect(review.getByText("None of this receipt's lines is in a current reward.")).toBeVisible({
    timeout: 30_000,
  });
  await expect(button(review, 'Lines that earn nothing (2)')).toBeVisible();
  await expect(button(review, 'Submit')).toBeVisible();
});

const longDate = (date: dayjs.Dayjs) => date.format('D MMMM YYYY');

test('each refusal says what to do next under its own text, and a retake opens the scan guide', async ({
  page,
}) => {
  await logInAsDemo(page);
  const refusals: { sample: string; title: string; text: string; guidance: string; retake: boolean }[] = [
    {
      sample: 'old-receipt.png',
      title: 'Invalid Date',
      text: 'There seems to be something wrong with the date on your receipt.',
      guidance: `Only receipts of the last 14 days can be claimed. This receipt was read as dated ${longDate(dayjs().subtract(30, 'day'))}.`,
      retake: false,
    },
    {
      sample: 'corner-shop.png',
      title: 'Invalid Receipt',
      text: 'only receipts from our locations will be accepted!',
      guidance:
        'The shop on this receipt, read as "QUICKMART SUPERSTORE", is not one of the programme\'s wholesalers.',
      retake: false,
    },
    {
      sample: 'faded-total.png',
      title: 'Invalid Scan',
      text: "We couldn't quite get all the info from your receipt, please try re-scanning.",
      guidance:
        'The total could not be read. Retake the photo with the whole receipt flat, sharp and in good light.',
      retake: true,
    },
    {
      sample: 'large-order.png',
      title: 'Pending Review',
      text: "Hang tight, it's been passed on for review.",
      guidance:
        'A person will now look at this receipt because its total is large; that takes up to 2 working days. Your wallet is credited if it is approved.',
      retake: false,
    },
    {
      sample: 'large-order.png',
      title: 'Duplicate Receipt Claim',
      text: 'According to our records this receipt has already been submitted.',
      guidance: `You claimed this receipt on ${longDate(dayjs())}. Each receipt can be claimed once.`,
      retake: false,
    },
  ];
  for (const refusal of refusals) {
    await scan(page, refusal.sample);
    await button(dialogWith(page, REVIEW), 'Submit').click({ timeout: 30_000 });
    const outcome = dialogWith(page, refusal.title);
    await expect(outcome.getByText(refusal.title, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(outcome.getByText(refusal.text)).toBeVisible();
    await expect(
      outcome.getByTestId('claim-guidance').getByText(refusal.guidance, { exact: true }),
    ).toBeVisible();
    if (refusal.retake) {
      await retakeOpensGuide(page, refusal.title);
    } else {
      await expect(button(outcome, 'Retake photo')).toHaveCount(0);
      await button(outcome, 'Ok').click();
      await expect(dialogWith(page, refusal.title)).toHaveCount(0);
    }
  }
});

test('a blank or blurred photo ends in its own error, and its retake opens the scan guide', async ({
  page,
}) => {
  const legible = await renderReceipt(
    leedsReceipt(
      [{ description: 'FIZZCO COLA 24X330ML', quantity: 1, unitPrice: '9.49', lineTotal: '9.49' }],
      'NCC014-55103',
    ),
    { font: 'dejavu-sans', layout: 'one-line' },
  );
  const photos: { name: string; buffer: Buffer; error: string }[] = [
    {
      name: 'blank.png',
      buffer: await sharp({ create: { width: 900, height: 1400, channels: 3, background: '#f6f6f2' } })
        .png()
        .toBuffer(),
      error: 'The photo is blank. Take a photo of the whole receipt, in good light, and try again.',
    },
    {
      name: 'blurred.jpg',
      buffer: await sharp(legible).blur(6).jpeg().toBuffer(),
      error: 'The photo is too blurred to read. Hold the phone steady, in good light, and try again.',
    },
  ];
  await logInAsDemo(page);
  for (const photo of photos) {
    await scan(page, {
      name: photo.name,
      mimeType: photo.name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      buffer: photo.buffer,
    });
    const failed = dialogWith(page, 'Failed to process receipt');
    await expect(failed.getByTestId('claim-guidance').getByText(photo.error, { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await retakeOpensGuide(page, 'Failed to process receipt');
  }
});
