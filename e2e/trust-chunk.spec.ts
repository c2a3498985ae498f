import { expect, test } from './journeyTest';

test('a navigator chunk that fails to load shows "Try again", which fetches it anew once the network is back', async ({
  page,
}) => {
  // Onboarding comes with the first script; past it, the way in is a chunk of its own.
  let online = false;
  await page.route(/\/_expo\/static\/js\/web\/AuthNavigator-[^/]*\.js$/, (route) =>
    online ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await page.getByTestId('onboarding-screen').getByText('OK GOT IT').click();

  const failure = page.getByTestId('load-failure');
  await expect(failure).toBeVisible();
  await expect(
    failure.getByText('This part of the app could not be loaded. Check your connection.', { exact: true }),
  ).toBeVisible();

  online = true;
  const fetched = page.waitForRequest(/AuthNavigator-[^/]*\.js$/);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await fetched;
  await expect(page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});
