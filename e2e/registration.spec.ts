import { expect, test } from '@playwright/test';

import { demoInviteCode, expectMainScreens, finishOnboarding, platformUser, resetPlatform } from './accounts';

const PASSWORD = 'Shop-owner-7';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('registration with a typed invite code reaches the main screens and stays signed in', async ({
  page,
  request,
}) => {
  const code = await demoInviteCode(request);
  const email = `new-${Date.now()}@shop.test`;
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();

  const registration = page.getByTestId('registration-screen');
  await registration.getByTestId('registration-submit').click();
  await expect(registration.getByText('Required for activation')).toBeVisible();

  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-referral').fill(code);
  await registration.getByTestId('registration-submit').click();
  await expectMainScreens(page);

  const user = await platformUser(request, email, PASSWORD);
  expect(user.referralInviteCode).toBe(code);
  expect(user.profile).toMatchObject({ givenName: 'User', familyName: 'User', emailAddress: email });

  await page.reload();
  await expectMainScreens(page);
});

test('registration opened through an invite link starts with the link in "Referral Link" and sends it', async ({
  page,
  request,
  baseURL,
}) => {
  const code = await demoInviteCode(request);
  const link = `${new URL(baseURL ?? '').origin}/invite/${code}`;
  await page.goto(`/invite/${code}`);
  await expect(page).toHaveURL(/\/$/);
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();

  const registration = page.getByTestId('registration-screen');
  await expect(registration.getByTestId('registration-referral')).toHaveValue(link);

  const email = `linked-${Date.now()}@shop.test`;
  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-submit').click();
  await expectMainScreens(page);
  expect((await platformUser(request, email, PASSWORD)).referralInviteCode).toBe(link);
});
