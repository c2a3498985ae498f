import { DEMO_EMAIL, DEMO_PASSWORD, platformUser } from './accounts';
import { closeBanner, expectBanner, logInAsDemo, openProfileRow, openTab, screenTitle } from './demoSession';
import { expect, test } from './journeyTest';

test.beforeEach(async ({ page }) => {
  await logInAsDemo(page);
  await openTab(page, 'Profile');
});

test('personal details: an empty first name is refused; a changed name is saved and survives a reload', async ({
  page,
  request,
}) => {
  await openProfileRow(page, 'Personal details');
  await expect(screenTitle(page, 'Personal Details')).toBeVisible();
  const firstName = page.getByTestId('field-givenName');
  await expect(firstName).toHaveValue('Dana');
  await expect(page.getByTestId('field-familyName')).toHaveValue('Patel');
  await expect(page.getByTestId('field-emailAddress')).toHaveValue(DEMO_EMAIL);

  await firstName.fill('');
  await page.getByTestId('personal-details-save').click();
  await expect(page.getByTestId('field-givenName-error')).toHaveText('Required*');

  await firstName.fill('Danielle');
  await expect(page.getByTestId('field-givenName-error')).toHaveCount(0);
  await page.getByTestId('personal-details-save').click();
  await expectBanner(page, 'Successfully updated');
  await expect(page.getByText('Your profile has been updated successfully.')).toBeInViewport();
  // The values without a field went back unchanged.
  expect((await platformUser(request, DEMO_EMAIL, DEMO_PASSWORD)).profile).toMatchObject({
    givenName: 'Danielle',
    familyName: 'Patel',
    birthdate: '1984-06-02',
    postcode: 'LS6 1AG',
  });

  // The reload stays on the screen (its address), which reads the saved profile afresh.
  await page.reload();
  await expect(screenTitle(page, 'Personal Details')).toBeVisible();
  await expect(page.getByTestId('field-givenName')).toHaveValue('Danielle');
});

test('business details: a changed shop name is saved and shows on the profile card and the home header', async ({
  page,
  request,
}) => {
  const shopCard = page.getByTestId('shop-card');
  await expect(shopCard.getByText('Hyde Park Corner Shop', { exact: true })).toBeVisible();
  await openProfileRow(page, 'Business details');
  await expect(screenTitle(page, 'Business Details')).toBeVisible();
  const shopName = page.getByTestId('field-shopName');
  await expect(shopName).toHaveValue('Hyde Park Corner Shop');
  await expect(page.getByTestId('field-shopAddress')).toHaveValue('27 Hyde Park Road, Leeds LS6 1AG');

  await shopName.fill('Hyde Park Corner Store');
  await page.getByTestId('business-details-save').click();
  await expectBanner(page, 'Successfully updated');
  await expect(page.getByText('Your linked venue details has been updated successfully.')).toBeInViewport();
  const venues = (await platformUser(request, DEMO_EMAIL, DEMO_PASSWORD)).linkedVenues as { name: string }[];
  expect(venues[0]).toMatchObject({ name: 'Hyde Park Corner Store' });

  await closeBanner(page, 'Successfully updated');
  await page.getByTestId('header-back').click();
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  await expect(shopCard.getByText('Hyde Park Corner Store', { exact: true })).toBeVisible();

  await openTab(page, 'Home');
  // While the home route still shows its placeholder there is no header to check.
  if ((await page.getByTestId('placeholder-Home').count()) === 0) {
    await expect(page.getByTestId('home-shop-name')).toHaveText('Hyde Park Corner Store');
  }
});
