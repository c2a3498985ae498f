import { type Locator, type Page, expect } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expectMainScreens, finishOnboarding } from './accounts';

type Tab = 'Home' | 'Activity' | 'Profile';

/** Opens the app, walks past the onboarding pages and logs in as the demo user. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expectMainScreens(page);
}

/** Switches to a tab of the main screens. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** The header title of the screen on top (the headers of covered screens and other tabs are hidden). */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Opens one of the profile screen's rows (its title leads its accessible name). */
export async function openProfileRow(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

// The alert banner stays in the page after it closes, moved up out of sight.

/** The alert banner shows a title. */
export async function expectBanner(page: Page, title: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeInViewport();
}

/** Taps the alert banner away and waits until it has gone, so that it covers the header no more. */
export async function closeBanner(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByText(title, { exact: true })).not.toBeInViewport();
}
