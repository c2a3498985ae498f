/*
 * Checks that the address, the browser's history and the screen on show keep in step, and that a
 * wide window leaves the app in a narrow column. Moves are checked by address and by something on
 * the screen, since either could change without the other. A reload or a goto starts the app
 * afresh, so those steps show what it can rebuild from the address and the stored session alone.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, expectMainScreens, finishOnboarding } from './accounts';
import { logInAsDemo, openTab, screenTitle } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

test('every screen has an address: Back and Forward move between screens, and a reload stays on the screen', async ({
  page,
}) => {
  await logInAsDemo(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home · Vendaro');

  await openTab(page, 'Activity');
  await expect(page).toHaveURL(/\/activity$/);
  await expect(page).toHaveTitle('Account Activity · Vendaro');
  await visible(page.getByRole('button', { name: /withdraw/i })).click();
  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(screenTitle(page, 'Withdraw')).toBeVisible();

  // History now holds /home, /activity and /withdraw in that order, so two steps back reach /home
  // and two forward return to /withdraw.
  await page.goBack();
  await expect(page).toHaveURL(/\/activity$/);
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visible(page.getByTestId('home-shop-name'))).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/activity$/);
  await expect(screenTitle(page, 'Account Activity')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/withdraw$/);
  // The bank screen's mode comes from its stack, not from the address.
  await expect(screenTitle(page, 'Withdraw')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(screenTitle(page, 'Withdraw')).toBeVisible();
  await expect(visible(page.getByTestId('bank-details-screen'))).toBeVisible();
});

test('a reward opens at its address after a reload, fetched by its id', async ({ page }) => {
  await logInAsDemo(page);
  const tile = visible(page.getByTestId('reward-tile')).first();
  // Read before the click, while the tile is on show, to recognise the same reward once the page
  // has been reloaded.
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  // One segment must follow and end the address: /rewards/42 matches, while /rewards/42/more and
  // /rewards/42?tab=1 do not.
  await expect(page).toHaveURL(/\/rewards\/[^/?]+$/);
  await expect(screenTitle(page, 'Reward')).toBeVisible();

  await page.reload();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await expect(visible(page.getByText(name, { exact: true }))).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a signed-out visitor at a signed-in address lands on the way in, a signed-in one at /log-in on the home', async ({
  page,
}) => {
  await page.goto('/');
  // Onboarding comes first, so that the signed-out visitor is judged on the missing session alone.
  await finishOnboarding(page);
  await page.goto('/activity');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);

  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  await expect(page).toHaveURL(/\/log-in$/);
  await expect(page).toHaveTitle('Log in · Vendaro');

  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  // The log-in has to be complete before the next goto, which would otherwise cut it short by
  // loading a new page.
  await expectMainScreens(page);
  await page.goto('/log-in');
  await expectMainScreens(page);
  await expect(page).toHaveURL(/\/home$/);
});

test('a wide window shows the app in a phone-wide column, dialogs and their text included', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await logInAsDemo(page);
  const column = await page.getByTestId('app-frame').boundingBox();
  // A column of 480 centred in 1280 leaves (1280 - 480) / 2 = 400 on either side. It therefore
  // runs from 400 to 880, the bounds that the tab bar and the dialog are held to below.
  expect(column).toMatchObject({ width: 480, height: 800, x: 400 });

  const tabBar = await page.getByTestId('tab-Home').boundingBox();
  expect(tabBar!.x).toBeGreaterThanOrEqual(400);
  expect(tabBar!.x + tabBar!.width).toBeLessThanOrEqual(880);

  await visible(page.getByTestId('scan-receipt')).click();
  const title = visible(page.getByRole('heading', { name: 'Receipt Upload Options' }));
  await expect(title).toBeVisible();
  // The dialog is the title's surface.
  const box = (await title.locator('..').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(600);
  expect(box.x).toBeGreaterThanOrEqual(400);
  expect(box.x + box.width).toBeLessThanOrEqual(880);
  // The computed size is text such as "27.4px", and parseFloat drops the unit. Scaling to the
  // column gives about 27.4, just under the limit of 28; scaling to the window would give 1280 /
  // 350 × 20, about 73.
  const fontSize = await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  // A dialog title is scaled to the column (480 / 350 × 20), not the window.
  expect(fontSize).toBeLessThanOrEqual(28);
});
