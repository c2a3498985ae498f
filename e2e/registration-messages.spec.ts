import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, demoInviteLink, expectMainScreens, finishOnboarding } from './accounts';
import { expect, test } from './journeyTest';

async function openRegistration(page: Page) {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  return page.getByTestId('registration-screen');
}

test('signing up with an address that has an account says so, and offers its log-in and a reset mail', async ({
  page,
  request,
}) => {
  const registration = await openRegistration(page);
  await registration.getByTestId('registration-email').fill(DEMO_EMAIL);
  await registration.getByTestId('registration-password').fill('Another-pass-9');
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();

  const notice = registration.getByTestId('existing-account-notice');
  await expect(notice).toContainText('An account with this email address already exists.');
  await expect(page.getByText('Wrong email or password.')).toHaveCount(0);
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);

  await notice.getByRole('button', { name: 'Send a reset mail' }).click();
  await expect(page.getByText('Successfully sent reset password link')).toBeVisible();
  const outbox = (await (await request.get('/identity/outbox')).json()) as { to: string }[];
  expect(outbox.map((mail) => mail.to)).toContain(DEMO_EMAIL);

  await page.reload();
  await registration.getByTestId('registration-email').fill(DEMO_EMAIL);
  await registration.getByTestId('registration-password').fill('Another-pass-9');
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();
  await notice.getByRole('button', { name: 'Log in instead' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('signing up with an address that has an account, with its password, logs that account in', async ({
  page,
  request,
}) => {
  const registration = await openRegistration(page);
  await registration.getByTestId('registration-email').fill(DEMO_EMAIL);
  await registration.getByTestId('registration-password').fill(DEMO_PASSWORD);
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();
  await expectMainScreens(page);
  await expect(page.getByText('Hyde Park Corner Shop').first()).toBeVisible();
});

test('the referral field says what an invite link looks like and refuses text that is not one', async ({
  page,
  request,
  baseURL,
}) => {
  const signUps: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/dbconnections/signup')) signUps.push(sent.url());
  });
  const origin = new URL(baseURL ?? '').origin;
  const registration = await openRegistration(page);
  await expect(registration.getByTestId('field-referralInviteCode-hint')).toHaveText(
    `The invite link you were sent, like ${origin}/invite/Ab3dE6gH9`,
  );
  await registration.getByTestId('registration-email').fill(`typed-${Date.now()}@shop.test`);
  await registration.getByTestId('registration-password').fill('Shop-owner-7');
  const link = await demoInviteLink(request);
  const code = link.slice(link.lastIndexOf('/') + 1);
  for (const text of ['my friend Dana told me', code, `http://evil.example/invite/${code}`]) {
    await registration.getByTestId('registration-referral').fill(text);
    await registration.getByTestId('registration-submit').click();
    await expect(registration.getByTestId('field-referralInviteCode-error')).toHaveText(
      `This is not a Vendaro invite link. An invite link looks like ${origin}/invite/Ab3dE6gH9`,
    );
  }
  expect(signUps).toEqual([]);
});
