import { DEMO_EMAIL } from './accounts';
import { expectBanner, logInAsDemo, openProfileRow, openTab, screenTitle } from './demoSession';
import { expect, test } from './journeyTest';

interface Mail {
  to: string;
  link: string;
}

test.beforeEach(async ({ page }) => {
  await logInAsDemo(page);
  await openTab(page, 'Profile');
  await openProfileRow(page, 'Preferences');
  await expect(screenTitle(page, 'Preferences')).toBeVisible();
});

test('"Request Reset" sends the reset mail to the signed-in user and shows the success banner', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: /^Reset Password/ }).click();
  const dialog = page.getByTestId('reset-password-dialog');
  await expect(dialog.getByText('Reset your password?')).toBeVisible();
  await expect(
    dialog.getByText('We will send you an email that will allow you to reset your password.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Request Reset' }).click();
  await expect(page.getByTestId('reset-password-dialog')).toHaveCount(0);
  await expectBanner(page, 'Successfully sent reset password link');

  const outbox = (await (await request.get('/identity/outbox')).json()) as Mail[];
  expect(outbox).toHaveLength(1);
  expect(outbox[0]).toMatchObject({
    to: DEMO_EMAIL,
    link: expect.stringContaining('/identity/lo/reset?ticket='),
  });
});

test('"Log Out", "Log out now" returns to the welcome screen, and a reload stays signed out', async ({
  page,
}) => {
  await page.getByRole('button', { name: /^Log Out/ }).click();
  // The prompt's bar drops its test id (Paper's MD2 surface does not pass it on): found by its text.
  await expect(page.getByText('Are you sure?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Log out now' }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
});
