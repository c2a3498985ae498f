import { expect, test } from './journeyTest';

import {
  demoInviteCode,
  demoInviteLink,
  finishOnboarding,
  idTokenOf,
  platformUser,
  resetPlatform,
} from './accounts';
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

  // Sign-up mailed a confirmation link; until it is opened the address is unconfirmed.
  const emailVerified = async () => {
    const token = await idTokenOf(request, email, PASSWORD);
    return (
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { email_verified: unknown }
    ).email_verified;
  };
  expect(await emailVerified()).toBe(false);
  const mails = (await (await request.get('/identity/outbox')).json()) as {
    to: string;
    subject: string;
    link: string;
  }[];
  const confirmation = mails.find((mail) => mail.to === email);
  expect(confirmation?.subject).toBe('Confirm your e-mail address');
  const confirmLink = new URL(confirmation?.link ?? '');
  await page.goto(confirmLink.pathname + confirmLink.search);
  await expect(page.getByRole('status')).toHaveText(/^Your e-mail address is confirmed\./);
  expect(await emailVerified()).toBe(true);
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
