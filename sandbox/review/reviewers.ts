import type { PlatformContext } from '../core/context';
import { DEFAULT_REVIEWER_EMAIL } from '../core/config';
import type { IdentityParty } from '../identity/plugin';
import type { IdentityStore } from '../identity/store';
import type { RewardsParty } from '../rewards/plugin';

/** A member of the programme's staff signed in at the review desk. */
export interface Reviewer {
  sub: string;
  email: string;
}

/**
 * Makes the demo reviewer of the settings when there is none: an account of the identity provider with
 * the reviewer role. An address that belongs to a shop owner is never made a reviewer.
 */
export async function ensureReviewer(
  ctx: PlatformContext,
  identity: IdentityParty,
  rewards: RewardsParty,
): Promise<Reviewer | undefined> {
  const { store } = identity;
  const email = ctx.config.reviewerEmail ?? DEFAULT_REVIEWER_EMAIL;
  const existing = store.findByEmail(email);
  if (existing) {
    if (store.hasRole(existing.sub, 'reviewer')) return { sub: existing.sub, email: existing.email };
    if (rewards.hasUser(existing.sub)) return undefined;
  }
  const user =
    existing ??
    (await identity.createUser(email, ctx.config.reviewerPassword ?? ctx.config.demoPassword, {
      givenName: 'Programme',
      familyName: 'Reviewer',
    }));
  if (!user) return undefined;
  store.grantRole(user.sub, 'reviewer');
  return { sub: user.sub, email: user.email };
}

/** The reviewer an account is, when it holds the role. */
export function reviewerOf(store: IdentityStore, sub: string): Reviewer | undefined {
  const user = store.findBySub(sub);
  return user && store.hasRole(sub, 'reviewer') ? { sub, email: user.email } : undefined;
}
