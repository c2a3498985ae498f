import { expect, test } from './journeyTest';

import { DEMO_EMAIL, DEMO_PASSWORD, expectMainScreens, finishOnboarding, resetPlatform } from './accounts';

test.beforeEach(async ({ page, request }) => {
  await resetPlatform(request);
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the demo user logs in and reaches the main screens', async ({ page }) => {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expectMainScreens(page);
});

test('by keyboard alone: Tab goes from the email to the password, and Enter logs in', async ({ page }) => {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').focus();
  await page.keyboard.type(DEMO_EMAIL);
  await page.keyboard.press('Tab');
  await expect(login.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectMainScreens(page);
});

test("empty fields show their rules and a wrong password shows the provider's message, keeping the form", async ({
  page,
}) => {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-submit').click();
  await expect(login.getByText('Required*')).toBeVisible();
  await expect(login.getByText('Minimum 6 characters')).toBeVisible();

  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill('not-the-password');
  await expect(login.getByText('Required*')).toHaveCount(0);
  await login.getByTestId('login-submit').click();
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  await expect(login.getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
  await expect(login.getByTestId('login-password')).toHaveValue('not-the-password');
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
});

test('"Forgot Password" sends the reset mail and shows the success banner', async ({ page, request }) => {
  await page.getByTestId('login-screen').getByRole('button', { name: 'Forgot Password' }).click();
  const dialog = page.getByTestId('reset-dialog');
  await expect(dialog.getByText('Reset Password')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Email Address' }).fill(DEMO_EMAIL);
  await dialog.getByText('Reset', { exact: true }).click();
  await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
  await expect(page.getByText('Successfully sent reset password link')).toBeVisible();

  const outbox = (await (await request.get('/identity/outbox')).json()) as { to: string }[];
  expect(outbox.map((mail) => mail.to)).toContain(DEMO_EMAIL);
});
