import { expect, test } from './journeyTest';

import { demoInviteCode, demoInviteLink, finishOnboarding, platformUser, resetPlatform } from './accounts';
import { screenTitle } from './demoSession';

const PASSWORD = 'Shop-owner-7';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('registration with a pasted invite link signs the new user in, and a reload keeps them signed in', async ({
  page,
  request,
}) => {
  const link = await demoInviteLink(request);
  const email = `new-${Date.now()}@shop.test`;
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();

  const registration = page.getByTestId('registration-screen');
  await registration.getByTestId('registration-submit').click();
  await expect(registration.getByText('Required for activation')).toBeVisible();

  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-referral').fill(link);
  await registration.getByTestId('registration-submit').click();
  // A new user has no shop yet, so the signed-in screens open on the shop details form.
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();

  const user = await platformUser(request, email, PASSWORD);
  expect(user.referralInviteCode).toBe(link);
  expect(user.profile).toMatchObject({ givenName: 'User', familyName: 'User', emailAddress: email });

  await page.reload();
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();
});

test('registration opened through an invite link starts with the link in "Referral Link" and sends it', async ({
  page,
  request,
  baseURL,
}) => {
  const code = await demoInviteCode(request);
  const link = `${new URL(baseURL ?? '').origin}/invite/${code}`;
  await page.goto(`/invite/${code}`);
  // The invite's address gives way to the screen's, so that a reload does not report the link again.
  await expect(page).not.toHaveURL(/\/invite\//);
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();

  const registration = page.getByTestId('registration-screen');
  await expect(registration.getByTestId('registration-referral')).toHaveValue(link);

  const email = `linked-${Date.now()}@shop.test`;
  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-submit').click();
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();
  expect((await platformUser(request, email, PASSWORD)).referralInviteCode).toBe(link);
});
