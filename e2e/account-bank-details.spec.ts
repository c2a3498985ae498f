/*
 * Drives the bank details form along its two ways in, the Activity tab's withdraw button and a
 * Profile row. Both journeys log in first and share one list of required fields, which the first
 * fills in and the second expects empty. The first submits twice, empty and then complete, to
 * separate the form's own checks from the dialog that follows them.
 */
import { logInAsDemo, openProfileRow, openTab, screenTitle } from './demoSession';
import { expect, test } from './journeyTest';

// The form's required fields, by the names of their inputs.
const REQUIRED_FIELDS: [field: string, value: string][] = [
  ['name', 'Dana Patel'],
  ['account_number', '12345678'],
  ['sort_code', '12-34-56'],
  ['addr_line1', '27 Hyde Park Road'],
  ['addr_city', 'Leeds'],
  ['addr_region', 'West Yorkshire'],
  ['addr_postcode', 'LS6 1AG'],
];

test.beforeEach(async ({ page }) => logInAsDemo(page));

test('"Withdraw" shows the balance and the form, which asks for its required fields and then says the service is not operational', async ({
  page,
}) => {
  await openTab(page, 'Activity');
  await page.getByTestId('activity-screen').getByTestId('withdraw').click();
  await expect(screenTitle(page, 'Withdraw')).toBeVisible();
  const screen = page.getByTestId('bank-details-screen');
  await expect(screen.getByText('WITHDRAWAL')).toBeVisible();
  // The balance with no claim made: the activity journey reads £20 after claiming 8.5, and 20 -
  // 8.5 = 11.5.
  await expect(screen.getByTestId('withdrawal-balance')).toHaveText('£11.5');
  await expect(screen.getByText('UNVERIFIED')).toBeVisible();

  await screen.getByRole('button', { name: 'CONFIRM WITHDRAW' }).click();
  // One message per entry of REQUIRED_FIELDS, so the two must change together.
  await expect(screen.getByText('Required*', { exact: true })).toHaveCount(7);
  await expect(screen.getByTestId('field-addr_line2-error')).toHaveCount(0);
  // Comes after the seven messages have shown, because a count of 0 would also pass before the
  // form had reacted.
  await expect(page.getByTestId('service-unavailable')).toHaveCount(0);

  for (const [field, value] of REQUIRED_FIELDS) await screen.getByTestId(`field-${field}`).fill(value);
  // Filling alone must clear the messages: nothing is submitted in between.
  await expect(screen.getByText('Required*', { exact: true })).toHaveCount(0);
  await screen.getByRole('button', { name: 'CONFIRM WITHDRAW' }).click();
  const dialog = page.getByTestId('service-unavailable');
  await expect(
    dialog.getByText('This service isn\u2019t operational for now.', { exact: true }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('service-unavailable')).toHaveCount(0);
  // Dismissing the dialog must keep what was typed.
  await expect(screen.getByTestId('field-account_number')).toHaveValue('12345678');
});

test('the profile\'s "Bank details" opens "Bank Details" with the form and "SAVE", without the withdrawal', async ({
  page,
}) => {
  await openTab(page, 'Profile');
  await openProfileRow(page, 'Bank details');
  await expect(screenTitle(page, 'Bank Details')).toBeVisible();
  const screen = page.getByTestId('bank-details-screen');
  await expect(screen.getByText('Account Verification')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'SAVE', exact: true })).toBeVisible();
  await expect(screen.getByTestId('withdrawal-card')).toHaveCount(0);
  for (const [field] of REQUIRED_FIELDS) await expect(screen.getByTestId(`field-${field}`)).toHaveValue('');
});
