import { type CatalogueReward, cardName, demoCatalogue } from './demoData';
import { logInAsDemo, screenTitle } from './demoSession';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';
import { demoBalance } from './receiptClaim';

// The expiry dates are shown in the device's time zone; the journey fixes the browser's.
const TIME_ZONE = 'Europe/London';
test.use({ timezoneId: TIME_ZONE });

function expiresOn(reward: CatalogueReward): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).formatToParts(new Date(reward.availability!.end!));
  const part = (type: string) => parts.find((entry) => entry.type === type)!.value;
  return `EXPIRES ON ${part('day')} ${part('month')} ${part('year')}`;
}

test("the demo user's home shows the balance, the payout progress, three featured tiles and the claimable total", async ({
  page,
  request,
}) => {
  const catalogue = await demoCatalogue(request);
  const balance = await demoBalance(request);
  expect(balance).toBe(11.5);
  await logInAsDemo(page);

  await expect(visible(page.getByTestId('home-shop-name'))).toHaveText('Hyde Park Corner Shop');
  await expect(visible(page.getByTestId('home-balance'))).toHaveText('£11.5');
  await expect(visible(page.getByTestId('payout-text'))).toHaveText('£8.5 until next payout');
  await expect(visible(page.getByTestId('payout-bar'))).toBeVisible();
  const scan = visible(page.getByTestId('scan-receipt'));
  await expect.poll(() => scan.textContent()).toBe('+  scan receipt');

  // More than three rewards: one large tile over two small ones, the first three by priority.
  const tiles = visible(page.getByTestId('reward-tile'));
  await expect(tiles).toHaveCount(3);
  for (const [index, reward] of catalogue.slice(0, 3).entries()) {
    await expect(tiles.nth(index)).toHaveAccessibleName(reward.name);
  }
  const total = catalogue.reduce((sum, reward) => sum + reward.price, 0);
  await expect(visible(page.getByTestId('claimable-total'))).toHaveText(`£${total} available to claim`);
});

test('"View all" lists every reward with its count, a search narrows the list, and a card opens the reward', async ({
  page,
  request,
}) => {
  const catalogue = await demoCatalogue(request);
  await logInAsDemo(page);
  await visible(page.getByTestId('view-all')).click();

  await expect(screenTitle(page, 'Rewards')).toBeVisible();
  await expect(visible(page.getByText(`${catalogue.length} RESULTS`, { exact: true }))).toBeVisible();
  const names = visible(page.getByTestId('reward-name'));
  await expect(names).toHaveText(catalogue.map((reward) => reward.name));
  const cola = catalogue.find((reward) => reward.name.startsWith('FizzCo Cola'))!;
  const card = visible(page.getByRole('button', { name: cardName(cola.name) }));
  await expect(card).toContainText(expiresOn(cola));
  await expect(card).toContainText(`£${cola.price}.00`);

  // Searching in capitals finds the names that hold the text in any letter case, in priority order.
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const search = visible(page.getByPlaceholder('Search'));
  await expect(search).toBeFocused();
  await search.fill('COLA');
  await expect(visible(page.getByText('2 RESULTS', { exact: true }))).toBeVisible();
  await expect(names).toHaveText(['FizzCo Cola 24 x 330ml', 'Malty Chocolate Bar 48 x 45g']);
  // Each change narrows the list shown: a shorter text brings nothing back until the field is empty.
  await search.fill('COL');
  await expect(names).toHaveCount(2);
  await search.fill('');
  await expect(names).toHaveCount(catalogue.length);
  await search.fill('fizz');
  await expect(visible(page.getByText('1 RESULTS', { exact: true }))).toBeVisible();

  await card.click();
  await expect(screenTitle(page, 'Reward')).toBeVisible();
  await expect(visible(page.getByText(expiresOn(cola), { exact: true }))).toBeVisible();
  await expect(visible(page.getByText(cola.name, { exact: true }))).toBeVisible();
  await expect(visible(page.getByTestId('claim-now'))).toBeEnabled();

  // Back on the list, the search and its narrowed list are as they were.
  await visible(page.getByTestId('header-back')).click();
  await expect(screenTitle(page, 'Rewards')).toBeVisible();
  await expect(visible(page.getByPlaceholder('Search'))).toHaveValue('fizz');
  await expect(names).toHaveText([cola.name]);
});
