import { demoInviteLink, finishOnboarding, platformUser } from './accounts';
import { screenTitle } from './demoSession';
import { button, visible } from './homeScreen';
import { expect, test } from './journeyTest';

const PASSWORD = 'Shop-owner-7';
const SHOP_POSITION = { latitude: 53.8008, longitude: -1.5491 };

test('a new user is held on "Shop Details" until the shop is saved, and the home screen then shows its name', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation(SHOP_POSITION);
  const email = `shop-${Date.now()}@shop.test`;
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  const registration = page.getByTestId('registration-screen');
  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(PASSWORD);
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();

  // Registration makes no shop: the shop details form takes over, without a back button or tab bar.
  await expect(screenTitle(page, 'Shop Details')).toBeVisible();
  await expect(visible(page.getByText('Get Started', { exact: true }))).toBeVisible();
  await expect(visible(page.getByTestId('header-back'))).toHaveCount(0);
  await expect(visible(page.getByTestId('tab-Home'))).toHaveCount(0);

  const finish = button(page, 'Finish');
  await finish.click();
  await expect(visible(page.getByText('Required*', { exact: true }))).toHaveCount(2);
  expect((await platformUser(request, email, PASSWORD)).linkedVenues).toEqual([]);

  await visible(page.getByTestId('field-shopName')).fill('Corner Stores');
  await visible(page.getByTestId('field-shopAddress')).fill('12 Market Street, Leeds');
  await expect(visible(page.getByText('Required*', { exact: true }))).toHaveCount(0);
  await finish.click();

  await expect(visible(page.getByTestId('home-shop-name'))).toHaveText('Corner Stores');
  await expect(screenTitle(page, 'Shop Details')).toHaveCount(0);
  await expect(visible(page.getByTestId('tab-Home'))).toBeVisible();
  await expect(visible(page.getByTestId('home-balance'))).toHaveText('£0');

  const [venue] = (await platformUser(request, email, PASSWORD)).linkedVenues as Record<string, unknown>[];
  expect(venue).toMatchObject({
    name: 'Corner Stores',
    address: '12 Market Street, Leeds',
    description: '12 Market Street, Leeds',
    coordinates: SHOP_POSITION,
  });
});
