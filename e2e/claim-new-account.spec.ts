/*
 * Follows one claim of a new shop owner from registration to payment, across the app, the identity
 * provider's outbox and the review desk. The claim first waits for a confirmed e-mail address,
 * then for a person's decision, and both wallets are checked to be unchanged in between. The steps
 * depend on each other in this order: the claim's id opens its review item, and the amount read
 * from the desk is what the activity and the wallet must show afterwards.
 */
import { signUpWithDemoInvite } from './accounts';
import { expectBanner, openTab, screenTitle } from './demoSession';
import { button, dialogWith, scanReceiptPhotoFromHome, visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { demoBalance } from './receiptClaim';
import { confirmOnePagePhoto, submitReview } from './receiptFlow';
import { openReviewDesk } from './reviewDesk';

const PASSWORD = 'Shop-owner-7';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
});

test("a newly registered owner's claim says why it waits for the confirmed address, then goes to a person's review and pays nothing until decided; the activity then shows the decision", async ({
  page,
  context,
  request,
}) => {
  // The time in the address makes an account of its own for each run and lets the outbox be
  // filtered for this owner's mails.
  const email = `owner-${Date.now()}@shop.test`;
  // Read before the sign-up, so that anything paid to the inviter for the registration or for the
  // claim would show as a difference later.
  const inviterBefore = await demoBalance(request);
  await signUpWithDemoInvite(page, request, email, PASSWORD);
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();
  await visible(page.getByTestId('field-shopName')).fill('Market Stores');
  await visible(page.getByTestId('field-shopAddress')).fill('40 Market Street, Leeds LS1 6DT');
  await button(page, 'Finish').click();
  await expect(visible(page.getByTestId('home-balance'))).toHaveText('£0');

  await scanReceiptPhotoFromHome(page, 'authorised.png');
  await confirmOnePagePhoto(page);
  const claim = await submitReview(page, '32.23');
  const record = (
    (await claim.json()) as { data: { id: string; status: string; paramountReview: { reason: string } } }
  ).data;
  expect([record.status, record.paramountReview.reason]).toEqual(['PENDING', 'EMAIL_NOT_CONFIRMED']);
  const outcome = dialogWith(page, 'Pending Review');
  await expect(
    outcome.getByText(
      `We mailed a link to ${email} to confirm your e-mail address. This receipt is decided once you open it.`,
      { exact: true },
    ),
  ).toBeVisible({ timeout: 15_000 });
  await button(outcome, 'Send the mail again').click();
  await expect(outcome.getByText(`We sent the mail again to ${email}.`, { exact: true })).toBeVisible();
  await button(outcome, 'Ok').click();

  const mails = (await (await request.get('/identity/outbox')).json()) as { to: string; link: string }[];
  const mailed = mails.filter((mail) => mail.to === email);
  // One mail from before and one from "Send the mail again"; a resend that only showed its message
  // would leave a single one.
  expect(mailed).toHaveLength(2);
  // The mail sent again carries a link of its own, which confirms as the first would.
  const link = new URL(mailed.at(-1)?.link ?? '');
  // Only the path and query are taken from the link, so the request goes to the platform under
  // test whatever host the mail names.
  const confirmed = await request.get(link.pathname + link.search);
  expect(confirmed.status()).toBe(200);

  // Confirmed, the claim is a new account's first: a person looks before anything is paid, to the owner
  // or to the inviter.
  await page.reload();
  await expect(visible(page.getByTestId('home-balance'))).toHaveText('£0');
  expect(await demoBalance(request)).toBe(inviterBefore);

  // A person decides it; the owner's activity then shows the decision with what it credited.
  const desk = await openReviewDesk(context);
  await desk.desk.goto(`/review/items/receipt-${record.id}`);
  await expect(desk.desk.getByRole('heading', { level: 1 })).toContainText('Receipt claim');
  await desk.approve();
  // The amount is taken from the desk's own message instead of being fixed here: "Approved, £8.50"
  // yields "8.50" in the first group.
  const approved = /Approved, £(\d+\.\d{2})/.exec((await desk.desk.getByRole('status').textContent()) ?? '');
  expect(approved).not.toBeNull();
  expect(await desk.finish()).toEqual([]);

  await page.bringToFront();
  await openTab(page, 'Activity');
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  const decided = page
    .getByTestId('activity-list')
    .locator('[data-testid="event-card"], [data-testid="event-picture-row"]')
    .filter({ hasText: 'RECEIPT CLAIM STATUS CHANGED' });
  await expect(decided.first()).toBeVisible({ timeout: 15_000 });
  await expectBanner(page, `Your receipt claim was approved: +£${approved?.[1]}`);
  // The banner keeps the two decimals but the wallet drops trailing zeros, hence the conversion:
  // "8.50" becomes £8.5. The new account started at £0, so the balance equals the credited amount.
  await expect(page.getByTestId('activity-screen').getByTestId('payout-balance')).toHaveText(
    `£${Number(approved?.[1])}`,
  );
});
