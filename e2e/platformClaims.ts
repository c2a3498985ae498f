import { type APIRequestContext, expect } from '@playwright/test';

import { API_KEY, DEMO_EMAIL, DEMO_PASSWORD, idTokenOf } from './accounts';

interface EventRecord {
  id: string;
  type: { name: string };
  reactedAt: string;
}

/**
 * The demo user's receipt claims the platform has recorded, each known by its time: every claim
 * records one or more "CLAIMED_RECEIPT" events at the moment it was made.
 */
export async function demoClaimIds(request: APIRequestContext): Promise<Set<string>> {
  const idToken = await idTokenOf(request, DEMO_EMAIL, DEMO_PASSWORD);
  const ids = new Set<string>();
  for (let skip = 0; ; skip += 100) {
    const answer = await request.get(`/rewards-api/events?limit=100&skip=${skip}`, {
      headers: { 'X-Api-Key': API_KEY, Authorization: `Bearer ${idToken}` },
    });
    expect(answer.ok()).toBe(true);
    const events = ((await answer.json()) as { data: EventRecord[] }).data;
    for (const event of events) if (event.type.name === 'CLAIMED_RECEIPT') ids.add(event.reactedAt);
    if (events.length < 100) return ids;
  }
}

/**
 * The claims a journey's submissions lost or duplicated: `expected` is how many claims the user's
 * submissions should have made (one for a submission that reached its outcome, none for one given up).
 */
export function claimFigures(before: Set<string>, after: Set<string>, expected: number) {
  const made = [...after].filter((id) => !before.has(id)).length;
  return { claimsLost: Math.max(0, expected - made), claimsDuplicated: Math.max(0, made - expected) };
}
