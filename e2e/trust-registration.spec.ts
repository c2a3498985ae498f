/*
 * Fills in the registration form twice in a browser: once with a password the form itself turns
 * down, once with one it accepts and a faked provider refuses. Both tests start listening for
 * requests before openRegistration loads the page, so that no request from the first load on is
 * missed. The list of noted URLs is compared with an empty one only after the message on screen
 * has been awaited; an earlier check would pass before the form had reacted.
 */
import type { Page } from '@playwright/test';

import { demoInviteLink, finishOnboarding } from './accounts';
import { expect, test } from './journeyTest';

async function openRegistration(page: Page) {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  return page.getByTestId('registration-screen');
}

test('registration tells the password rule under the field and sends no password that breaks it', async ({
  page,
  request,
}) => {
  const signUps: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/dbconnections/signup')) signUps.push(sent.url());
  });
  const registration = await openRegistration(page);
  await expect(registration.getByTestId('field-password-hint')).toHaveText(
    'At least 8 characters, with lower case, upper case and a digit',
  );

  // The time in the address gives each run a new one, so an account left by an earlier run plays
  // no part.
  await registration.getByTestId('registration-email').fill(`weak-${Date.now()}@shop.test`);
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  // It has 11 characters, lower case and a digit, so the missing upper case letter is the one part
  // of the rule it breaks.
  await registration.getByTestId('registration-password').fill('shopkeeper1');
  await registration.getByTestId('registration-submit').click();

  await expect(registration.getByTestId('field-password-error')).toHaveText('Add an upper case letter');
  await expect(page.getByText('Wrong email or password.')).toHaveCount(0);
  expect(signUps).toEqual([]);
});

test("a sign-up the provider refuses shows the provider's reason and logs nobody in", async ({
  page,
  request,
}) => {
  // A provider whose policy asks more than the form knows of: its refusal, in its own words.
  await page.route('**/identity/dbconnections/signup', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({
        name: 'PasswordStrengthError',
        message: 'Password is too weak',
        code: 'invalid_password',
        description: {
          rules: [{ message: 'Special characters (e.g. !@#$%^&*)', verified: false }],
          verified: false,
        },
        statusCode: 400,
      }),
    }),
  );
  const logIns: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/oauth/token')) logIns.push(sent.url());
  });
  const registration = await openRegistration(page);
  await registration.getByTestId('registration-email').fill(`strict-${Date.now()}@shop.test`);
  // It meets the hint's whole rule, so the form sends it and the faked 400 is what stops the
  // sign-up.
  await registration.getByTestId('registration-password').fill('Shopkeeper1');
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();

  // The message and the unmet rule come from the faked body; exact asks for the whole sentence.
  await expect(
    page.getByText('Password is too weak. It needs: Special characters (e.g. !@#$%^&*).', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Wrong email or password.')).toHaveCount(0);
  await expect(registration).toBeVisible();
  expect(logIns).toEqual([]);
});
