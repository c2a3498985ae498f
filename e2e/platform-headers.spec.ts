import { type Page } from '@playwright/test';

import { DEMO_EMAIL, idTokenOf } from './accounts';
import { expect, test } from './journeyTest';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

const OTHER_SITE = 'http://other-site.example/';

/** Console messages of refused frames and loads: Chromium reports each one. */
function refusals(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Refused to')) seen.push(message.text());
  });
  return seen;
}

/** Opens a page of another site that frames the given addresses of the platform. */
async function frameFromOtherSite(page: Page, baseURL: string, paths: string[]): Promise<void> {
  await page.route(OTHER_SITE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Another site</title>${paths
        .map((path) => `<iframe title="${path}" src="${baseURL}${path}"></iframe>`)
        .join('')}</html>`,
    }),
  );
  await page.goto(OTHER_SITE);
}

test('every page answers with the security headers', async ({ request }) => {
  for (const path of ['/', '/identity/lo/reset?ticket=none', '/shelf-recognition', '/rewards-api/rewards']) {
    const headers = (await request.get(path)).headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    expect(headers['content-security-policy'], path).toContain('frame-ancestors');
  }
});

test('another site cannot frame the app or the reset page, nor the shelf-recognition page', async ({
  page,
  baseURL,
}) => {
  await frameFromOtherSite(page, baseURL!, ['/', '/identity/lo/reset?ticket=none', '/shelf-recognition']);
  await page.waitForLoadState('load');
  const frames = page.frames().slice(1);
  expect(frames).toHaveLength(3);
  // A refused frame shows the browser's error page instead of the platform's.
  for (const frame of frames) expect(frame.url()).not.toContain(baseURL!);
  for (const frame of frames) {
    await expect(frame.locator('body')).not.toContainText(/Vendaro|Reset your password|Shelf recognition/);
  }
});

test('the app frames the shelf-recognition page, which runs under its policy', async ({ page }) => {
  const refused = refusals(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.title = 'Shelf recognition';
    frame.src = '/shelf-recognition';
    document.body.append(frame);
  });
  const shelf = page.frameLocator('iframe[src="/shelf-recognition"]');
  await expect(shelf.getByRole('heading', { name: 'Shelf recognition' })).toBeVisible();
  expect(refused).toEqual([]);
});

test('the reset page sets a new password under its policy', async ({ page, request }) => {
  const refused = refusals(page);
  const mailed = await request.post('/identity/dbconnections/change_password', {
    data: {
      email: DEMO_EMAIL,
      connection: 'Username-Password-Authentication',
      client_id: env.AUTH0_CLIENT_ID ?? 'vendaro-local-client',
    },
  });
  expect(mailed.ok()).toBe(true);
  const [mail] = (await (await request.get('/identity/outbox')).json()) as { link: string }[];
  const link = new URL(mail.link);

  await page.goto(link.pathname + link.search);
  await page.getByLabel('New password').fill('Brand-new-pass-2');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status')).toHaveText('Your password has been changed.');
  expect(refused).toEqual([]);
  expect(await idTokenOf(request, DEMO_EMAIL, 'Brand-new-pass-2')).toEqual(expect.any(String));
});

test('the sample list is styled under its own policy, not the web app’s', async ({ page }) => {
  const refused = refusals(page);
  const answer = await page.goto('/samples');
  const policy = answer!.headers()['content-security-policy'];
  expect(policy).toContain("default-src 'none'");
  expect(policy).not.toContain('unsafe-inline');
  await expect(page.getByRole('heading', { name: /^Sample receipts for / })).toBeVisible();
  // The page's own style sheet applied: its background, not the browser's white.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(244, 246, 251)',
  );
  expect(refused).toEqual([]);
});
