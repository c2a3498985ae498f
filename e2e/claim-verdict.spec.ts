/*
 * Checks that the review dialog announces a claim's result before it is submitted, for receipts
 * that are refused, held for a person, already claimed or payable. A table of samples runs through
 * one login, and some rows are also submitted to compare the real outcome with the announced one.
 * Rows depend on their order, because a submitted receipt changes the verdict on the same sample
 * later. The payable receipt comes last and must be credited with the amount the review promised.
 */
import dayjs from 'dayjs';

import { logInAsDemo } from './demoSession';
import { button, dialogWith, scanReceiptPhotoFromHome } from './homeScreen';
import { expect, test } from './journeyTest';
import { closeOutcome, confirmOnePagePhoto, SUCCESS_TEXT } from './receiptFlow';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

const REVIEW = 'Does this look correct?';
const longDate = (date: dayjs.Dayjs) => date.format('D MMMM YYYY');

test('the review tells before Submit which samples will not be paid and why, and the authorised one still shows its amount', async ({
  page,
}) => {
  await logInAsDemo(page);
  // A row with submit is sent, and that text is the expected outcome's title; a row without it is
  // abandoned at the review. The second large-order row needs the first to have been submitted, or
  // it would not be a duplicate.
  const verdicts: { sample: string; text: string; retake: boolean; submit?: string }[] = [
    {
      sample: 'old-receipt.png',
      text: `This receipt can't be paid: it is dated ${longDate(dayjs().subtract(30, 'day'))}, and receipts of the last 14 days can be claimed.`,
      retake: false,
    },
    {
      sample: 'corner-shop.png',
      text: `This receipt can't be paid: the shop, read as "QUICKMART SUPERSTORE", is not one of the programme's wholesalers.`,
      retake: false,
    },
    {
      sample: 'faded-total.png',
      text: "This receipt can't be paid: the total could not be read. Retake the photo with the whole receipt flat, sharp and in good light.",
      retake: true,
    },
    {
      sample: 'large-order.png',
      text: 'This receipt goes to review: its total is large. A person looks at it before it is paid. That takes up to 2 working days.',
      retake: false,
      submit: 'Pending Review',
    },
    {
      sample: 'large-order.png',
      text: `This receipt can't be paid: you claimed it on ${longDate(dayjs())}, and each receipt can be claimed once.`,
      retake: false,
      submit: 'Duplicate Receipt Claim',
    },
  ];
  // Each pass has to close its dialogs, since the next scan starts from the home screen.
  for (const verdict of verdicts) {
    await scanReceiptPhotoFromHome(page, verdict.sample);
    await confirmOnePagePhoto(page);
    const review = dialogWith(page, REVIEW);
    await expect(review.getByTestId('review-verdict').getByText(verdict.text, { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(review.getByText(/This receipt earns/)).toHaveCount(0);
    await expect(review.getByTestId('review-earning')).toHaveCount(0);
    // Expecting 0 matters as much as 1: a new photo helps an unreadable total, but not an old date
    // or a foreign shop.
    await expect(button(review.getByTestId('review-verdict'), 'Retake photo')).toHaveCount(
      verdict.retake ? 1 : 0,
    );
    // Submit stays on offer even when the verdict is a refusal.
    await expect(button(review, 'Submit')).toBeVisible();
    if (verdict.submit) {
      // The claim's own answer is what the review foretold.
      await button(review, 'Submit').click();
      const outcome = dialogWith(page, verdict.submit);
      await expect(outcome.getByText(verdict.submit, { exact: true })).toBeVisible({ timeout: 15_000 });
      await button(outcome, 'Ok').click();
      await expect(dialogWith(page, verdict.submit)).toHaveCount(0);
    } else {
      // Leaves the review without claiming, so these samples record no claim here.
      await button(review, 'Try Again').click();
      await expect(dialogWith(page, REVIEW)).toHaveCount(0);
    }
  }

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  const review = dialogWith(page, REVIEW);
  const earns = review.getByText(/^This receipt earns £[\d.]+$/);
  await expect(earns).toBeVisible({ timeout: 30_000 });
  await expect(review.getByTestId('review-verdict')).toHaveCount(0);
  // Keeps the pound sign: "This receipt earns £4" gives "£4", and the outcome must then read
  // "Credited £4:".
  const amount = (await earns.textContent())!.replace('This receipt earns ', '');
  await button(review, 'Submit').click();
  const outcome = dialogWith(page, 'Success!');
  await expect(outcome.getByText(`Credited ${amount}:`)).toBeVisible({ timeout: 15_000 });
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
});
