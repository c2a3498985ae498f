import { type APIRequestContext, type Page, expect } from '@playwright/test';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

// The local platform's defaults (sandbox/core/config.ts); the journeys run against a platform started with them.
export const DEMO_EMAIL = 'demo@vendaro.test';
export const DEMO_PASSWORD = env.SANDBOX_DEMO_PASSWORD ?? 'Vendaro-demo-1';
export const API_KEY = env.KOVA_API_KEY ?? 'vendaro-local-api-key';
const CLIENT_ID = env.AUTH0_CLIENT_ID ?? 'vendaro-local-client';

/** Fresh demo data for every journey. */
export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__hooks/reset', { data: {} });
  expect(answer.ok()).toBe(true);
}

/** Signs in at the identity provider as the app does and returns the ID token. */
export async function idTokenOf(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<string> {
  const answer = await request.post('/identity/oauth/token', {
    data: {
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      username: email,
      password,
      realm: 'Username-Password-Authentication',
      client_id: CLIENT_ID,
      scope: 'openid email',
    },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id_token: string }).id_token;
}

async function rewardsApi(request: APIRequestContext, method: 'get' | 'post', path: string, idToken: string) {
  const answer = await request[method](`/rewards-api${path}`, {
    headers: { 'X-Api-Key': API_KEY, Authorization: `Bearer ${idToken}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The platform's user record of an account. */
export async function platformUser(request: APIRequestContext, email: string, password: string) {
  return rewardsApi(request, 'get', '/users/me', await idTokenOf(request, email, password));
}

/** The demo user's own invite code. */
export async function demoInviteCode(request: APIRequestContext): Promise<string> {
  const invite = await rewardsApi(
    request,
    'post',
    '/users/me/referral_code',
    await idTokenOf(request, DEMO_EMAIL, DEMO_PASSWORD),
  );
  return String(invite.code);
}

/** The demo user's invite link, as the platform gives it to be shared. */
export async function demoInviteLink(request: APIRequestContext): Promise<string> {
  const invite = await rewardsApi(
    request,
    'post',
    '/users/me/referral_code',
    await idTokenOf(request, DEMO_EMAIL, DEMO_PASSWORD),
  );
  return String(invite.inviteLink);
}

/** Walks past the onboarding pages to the welcome screen. */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.getByTestId('onboarding-screen').getByText('OK GOT IT').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
}

/** The main screens show: the tab bar with its three tabs. */
export async function expectMainScreens(page: Page): Promise<void> {
  for (const tab of ['Home', 'Activity', 'Profile']) {
    await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
  }
}

/** Signs up in the app from its first page with the demo owner's invite code, as a new shop owner does. */
export async function signUpWithDemoInvite(
  page: Page,
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'sign up' }).click();
  const registration = page.getByTestId('registration-screen');
  await registration.getByTestId('registration-email').fill(email);
  await registration.getByTestId('registration-password').fill(password);
  await registration.getByTestId('registration-referral').fill(await demoInviteLink(request));
  await registration.getByTestId('registration-submit').click();
}
