import { expect, test } from './journeyTest';

import { resetPlatform } from './accounts';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('first start: the onboarding pages swipe without wrapping, "OK GOT IT" leads to the welcome screen for good', async ({
  page,
}) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByText('Welcome To')).toBeInViewport();
  await expect(page.getByTestId('pager-dot-0')).toHaveAttribute('aria-selected', 'true');

  // A swipe to the left shows the second page.
  const pager = page.getByTestId('onboarding-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByTestId('pager-dot-1')).toHaveAttribute('aria-selected', 'true');
  await expect(onboarding.getByText('Earning cash rewards')).toBeInViewport();
  for (const title of ['Browse', 'Scan', 'Take a picture', 'Earn rewards']) {
    await expect(onboarding.getByText(title, { exact: true })).toBeVisible();
  }

  // A further swipe stays on the last page.
  await page.mouse.wheel(box.width, 0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('pager-dot-1')).toHaveAttribute('aria-selected', 'true');
  await expect(onboarding.getByText('Welcome To')).not.toBeInViewport();

  await onboarding.getByText('OK GOT IT').click();
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome.getByText('Get Rewarded')).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'sign up' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'log in' })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});
