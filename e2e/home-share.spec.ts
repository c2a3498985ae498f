import { demoInvite } from './demoData';
import { logInAsDemo } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

interface Shared {
  title?: string;
  text?: string;
  url?: string;
}

declare global {
  interface Window {
    sharedInvites: Shared[];
  }
}

test('sharing the invite opens the share sheet with the invite link, and a second share reuses the invite', async ({
  page,
  request,
}) => {
  // A browser with a share sheet: it reports each share as done.
  await page.addInitScript(() => {
    window.sharedInvites = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: Shared) => {
        window.sharedInvites.push({ title: data.title, text: data.text, url: data.url });
        return Promise.resolve();
      },
    });
  });
  const invite = await demoInvite(request);
  let inviteFetches = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/users/me/referral_code')) inviteFetches += 1;
  });
  await logInAsDemo(page);

  const shared = () => page.evaluate(() => window.sharedInvites);
  const expected = { title: invite.title, text: invite.inviteLink, url: invite.inviteLink };
  await visible(page.getByTestId('home-share')).click();
  await expect.poll(shared).toEqual([expected]);
  await visible(page.getByTestId('home-share')).click();
  await expect.poll(shared).toEqual([expected, expected]);
  expect(inviteFetches).toBe(1);
  await expect(page.getByTestId('system-alert')).toHaveCount(0);
});

test('where the browser has no share sheet, the dialog offers "Copy link" and confirms the copy', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  const { inviteLink } = await demoInvite(request);
  await logInAsDemo(page);

  await visible(page.getByTestId('home-share')).click();
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText(inviteLink);
  await offer.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviteLink);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(visible(page.getByTestId('home-balance'))).toBeVisible();
});
