import type { Locator } from '@playwright/test';

import { finishOnboarding } from './accounts';
import { logInAsDemo } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'an element on the page').not.toBeNull();
  return found!;
}

test('on a phone the welcome and log-in pictures are drawn whole, within the screen, so no edge cuts their circles', async ({
  page,
}) => {
  await page.goto('/');
  const welcome = await box(page.getByTestId('onboarding-page-1').locator('img').first());
  const onboardingPage = await box(page.getByTestId('onboarding-page-1'));
  // The picture reaches from below the top to the page's bottom, not the file's own height past it.
  expect(welcome.y + welcome.height).toBeCloseTo(onboardingPage.y + onboardingPage.height, 0);
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  const logIn = await box(page.getByTestId('login-graphic'));
  expect(logIn.height / logIn.width).toBeCloseTo(3 / 2, 2);
  expect(logIn.y).toBeGreaterThanOrEqual(50);
  expect(logIn.y + logIn.height).toBeCloseTo(844, 0);
  expect(logIn.x).toBeGreaterThanOrEqual(0);
  expect(logIn.x + logIn.width).toBeLessThanOrEqual(390);
});

test('on a phone the sign-up picture is drawn whole below the form, not hidden behind it', async ({
  page,
}) => {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  const registration = page.getByTestId('registration-screen');
  const logIn = await box(registration.getByRole('button', { name: /Log In/ }));
  const graphic = await box(registration.getByTestId('registration-graphic'));
  expect(graphic.y).toBeGreaterThanOrEqual(logIn.y + logIn.height);
  expect(graphic.height / graphic.width).toBeCloseTo(3 / 4, 2);
  expect(graphic.width).toBeCloseTo(390 * 0.92, 0);
});

test("on a phone each featured tile's caption strip lies on its picture as drawn, not past it", async ({
  page,
}) => {
  await logInAsDemo(page);
  const tiles = visible(page.getByTestId('reward-tile'));
  await expect(tiles).toHaveCount(3);
  for (const tile of await tiles.all()) {
    const picture = tile.locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // The picture is fitted whole into its tile: its drawn rectangle, centred.
    const frame = await box(tile);
    const width = Math.min(frame.width, frame.height * natural);
    const height = width / natural;
    const drawn = {
      x: frame.x + (frame.width - width) / 2,
      y: frame.y + (frame.height - height) / 2,
      width,
      height,
    };
    const strip = await box(tile.getByTestId('reward-tile-caption'));
    expect(strip.x).toBeGreaterThanOrEqual(drawn.x - 1);
    expect(strip.x + strip.width).toBeLessThanOrEqual(drawn.x + drawn.width + 1);
    expect(strip.y + strip.height).toBeCloseTo(drawn.y + drawn.height, 0);
  }
});
