import { type APIRequestContext, expect } from '@playwright/test';

import { API_KEY, DEMO_EMAIL, DEMO_PASSWORD, idTokenOf } from './accounts';

/** A reward of the platform's catalogue, with the fields the journeys read. */
export interface CatalogueReward {
  id: string;
  name: string;
  price: number;
  priority: number;
  pictureUrl: string;
  availability?: { end?: string };
  discounts?: { sku: string }[];
}

interface PlatformEvent {
  id: string;
  type: { name: string };
  payload?: Record<string, unknown>;
}

async function demoHeaders(request: APIRequestContext) {
  const idToken = await idTokenOf(request, DEMO_EMAIL, DEMO_PASSWORD);
  return { 'X-Api-Key': API_KEY, Authorization: `Bearer ${idToken}` };
}

/**
 * The rewards on offer to the demo user (the purchasable ones, which the app asks for), in ascending
 * priority: the order of the home screen's tiles and of the rewards list.
 */
export async function demoCatalogue(request: APIRequestContext): Promise<CatalogueReward[]> {
  const answer = await request.get(
    '/rewards-api/rewards?sort=priority&order=ASC&filter=purchasable:(eq:!t)',
    {
      headers: await demoHeaders(request),
    },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: CatalogueReward[] }).data;
}

/** The demo reward that is claimed in the given way only ("RECEIPT_UPLOAD", "SHELF_UPLOAD", ...). */
export async function demoRewardClaimedBy(request: APIRequestContext, sku: string): Promise<CatalogueReward> {
  const reward = (await demoCatalogue(request)).find(
    ({ discounts = [] }) => discounts.length === 1 && discounts[0].sku === sku,
  );
  expect(reward, `a demo reward claimed by ${sku} only`).toBeDefined();
  return reward!;
}

/** The demo user's events of one type, as the platform recorded them. */
export async function demoEventsOfType(request: APIRequestContext, type: string): Promise<PlatformEvent[]> {
  const answer = await request.get('/rewards-api/events?sort=reactedAt&order=DESC&limit=100&skip=0', {
    headers: await demoHeaders(request),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: PlatformEvent[] }).data.filter(
    (event) => event.type.name === type,
  );
}

/** A picture the platform serves, as a file to choose in the browser's file chooser. */
export async function platformPicture(request: APIRequestContext, path: string, name: string) {
  const answer = await request.get(path);
  expect(answer.ok()).toBe(true);
  return { name, mimeType: 'image/png', buffer: await answer.body() };
}

/** The demo user's invite record: its link and its campaign's link title. */
export async function demoInvite(request: APIRequestContext): Promise<{ inviteLink: string; title: string }> {
  const answer = await request.post('/rewards-api/users/me/referral_code', {
    headers: await demoHeaders(request),
  });
  expect(answer.ok()).toBe(true);
  const { inviteLink, campaign } = (
    (await answer.json()) as { data: { inviteLink: string; campaign: { linkConfig: { title: string } } } }
  ).data;
  return { inviteLink, title: campaign.linkConfig.title };
}

/** The accessible name of a reward's card in the rewards list: its name, then the card's other texts. */
export function cardName(rewardName: string): RegExp {
  return new RegExp(`^${rewardName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`);
}
