/*
 * Checks that nothing of one user is shown to the next when both use the same page. The demo
 * user's balance and rows are read first, then the test logs out and registers someone new without
 * reloading, so that whatever the app still holds in memory could show. The wallet and events
 * answers are held from the log-out until the last check, which keeps fresh data from covering up
 * old.
 */
import { demoInviteLink } from './accounts';
import { logInAsDemo, openTab, screenTitle } from './demoSession';
import { button, shownBalance, visible } from './homeScreen';
import { expect, test } from './journeyTest';

const PASSWORD = 'Shop-owner-7';

test("after a log-out the next user never sees the first one's activity or wallet, nor asks for its reactions", async ({
  page,
  request,
}) => {
  await logInAsDemo(page);
  const firstBalance = await shownBalance(page);
  // From a balance of zero, the £0 expected later would prove nothing.
  expect(firstBalance).toBeGreaterThan(0);
  await openTab(page, 'Activity');
  // A locator is looked up anew at each use, so this one finds the first user's rows now and the
  // next user's at the end.
  const rows = page
    .getByTestId('activity-list')
    .locator('[data-testid="event-card"], [data-testid="event-picture-row"]');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, hence the wait for a first row before it.
  const firstRows = await rows.count();

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /^Log Out/ }).click();
  await page.getByRole('button', { name: 'Log out now' }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();

  // From here on the wallet and the events of the next user are slow to come, and every reactions request is
  // noted with the event it names.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolve when the first
  // request comes to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Paths are compared whole: /rewards-api/events/42/reactions is not held, and the listener below
  // notes it as 42.
  await page.route(
    (url) => url.pathname === '/rewards-api/users/me/wallet' || url.pathname === '/rewards-api/events',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const reactionsAsked: string[] = [];
  page.on('request', (sent) => {
    const found = /\/rewards-api\/events\/([^/]+)\/reactions$/.exec(new URL(sent.url()).pathname);
    if (found) reactionsAsked.push(found[1]);
  });

  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  const registration = page.getByTestId('registration-screen');
  await registration.getByTestId('registration-email').fill(`next-${Date.now()}@shop.test`);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();
  await visible(page.getByTestId('field-shopName')).fill('Next Door Stores');
  await visible(page.getByTestId('field-shopAddress')).fill('3 Mill Lane, York');
  await button(page, 'Finish').click();

  await expect(visible(page.getByTestId('home-shop-name'))).toHaveText('Next Door Stores');
  await expect(visible(page.getByTestId('home-balance'))).toHaveText('£0');
  await openTab(page, 'Activity');
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  await expect(visible(page.getByTestId('payout-balance'))).toHaveText('£0');
  await expect(rows).toHaveCount(0);
  expect(firstRows).toBeGreaterThan(0);
  expect(reactionsAsked).toEqual([]);
  // Lets the held requests go on, now that no check can be affected by their answers.
  release();
});
