import type { PlatformContext } from '../core/context';
import type { EmailConfirmations } from '../identity/confirmation';
import type { ReadingStore } from '../reading/store';
import type { RewardsParty } from '../rewards/plugin';
import { receiptAsRead } from './asRead';
import { rewardsForLines } from '../matching/offered';
import { DEFAULT_TRUST, type TrustSettings } from '../core/settings';
import { recordClaimOnAccount } from './credit';
import type { AccountReason, Decision, ReviewReason } from './decide';
import type { ClaimStore } from './store';
import { claimsHeldFor, paidClaims, paidSince, sharedShops, settleClaim, waitingClaims } from './trustStore';

export { clearSharedShop } from './trustStore';

/** The reason of a claim that waits for its account's e-mail address to be confirmed. */
export const EMAIL_NOT_CONFIRMED = 'EMAIL_NOT_CONFIRMED' satisfies AccountReason;
/** The reason of a claim refused because the account has too many waiting already. */
export const TOO_MANY_WAITING = 'TOO_MANY_WAITING' satisfies AccountReason;

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the trust rules know of the account making a claim. */
export interface TrustFacts {
  emailConfirmed: boolean;
  /** The account gave a shop that an earlier account gave, and no person has cleared it. */
  sharedShop: boolean;
  /** Since the account registered. */
  accountAgeMs: number;
  /** The account's authorised claims, counted up to `newAccountClaims`. */
  paidClaims: number;
  /** Pounds paid to the account in the last 24 hours. */
  paidByAccount: number;
  /** Pounds paid to the accounts of its shop in the last 24 hours; undefined for an account without one. */
  paidByShop?: number;
  /** Pounds this claim would pay. */
  amount: number;
  /** The account's claims waiting now. */
  waiting: number;
}

type Hold = {
  when: (facts: TrustFacts, settings: TrustSettings) => boolean;
  rule: string;
  reason?: AccountReason;
  review: ReviewReason;
};

/** The holds in order; the first that holds keeps the claim's money back. */
const HOLDS: Hold[] = [
  {
    when: (f) => !f.emailConfirmed,
    rule: 'e-mail address not confirmed',
    reason: EMAIL_NOT_CONFIRMED,
    review: 'EMAIL_NOT_CONFIRMED',
  },
  {
    when: (f) => f.sharedShop,
    rule: "shop shared with another account's: a person looks",
    review: 'SHARED_SHOP',
  },
  {
    when: (f, s) => f.accountAgeMs < s.newAccountDays * DAY_MS && f.paidClaims < s.newAccountClaims,
    rule: "a new account's first claims: a person looks",
    review: 'NEW_ACCOUNT',
  },
  {
    when: (f, s) => s.dailyCapPerAccount > 0 && f.paidByAccount + f.amount > s.dailyCapPerAccount,
    rule: "over the account's daily cap: a person looks",
    review: 'ACCOUNT_CAP',
  },
  {
    when: (f, s) =>
      s.dailyCapPerShop > 0 && f.paidByShop !== undefined && f.paidByShop + f.amount > s.dailyCapPerShop,
    rule: "over the shop's daily cap: a person looks",
    review: 'SHOP_CAP',
  },
];

/**
 * The decision once the account is weighed: a claim the receipt rules would pay waits instead while any
 * hold applies, and a claim that would wait is refused when the account has as many waiting as it may.
 */
export function trustDecision(ruled: Decision, facts: TrustFacts, settings: TrustSettings): Decision {
  if (ruled.status === 'REJECTED') return ruled;
  const hold = ruled.status === 'AUTHORIZED' ? HOLDS.find((each) => each.when(facts, settings)) : undefined;
  const decided: Decision = hold
    ? {
        status: 'PENDING',
        rule: hold.rule,
        review: hold.review,
        ...(hold.reason ? { reason: hold.reason } : {}),
      }
    : ruled;
  if (decided.status !== 'PENDING') return decided;
  if (settings.waitingPerAccount > 0 && facts.waiting >= settings.waitingPerAccount) {
    return { status: 'REJECTED', reason: TOO_MANY_WAITING, rule: 'too many claims waiting already' };
  }
  return decided;
}

/** The trust settings of the platform. */
export function trustSettingsOf(ctx: PlatformContext): TrustSettings {
  return ctx.config.trust ?? DEFAULT_TRUST;
}

/** Where the trust rules learn of an account: its record, and whether its address is confirmed. */
export interface AccountSources {
  rewards: RewardsParty;
  confirmations: EmailConfirmations;
}

/** The trust rules' facts of an account, now, for a claim that would pay `amount`. */
export function trustFactsOf(
  ctx: PlatformContext,
  accounts: AccountSources,
  sub: string,
  amount: number,
): TrustFacts {
  const settings = trustSettingsOf(ctx);
  const now = ctx.now();
  const since = now - DAY_MS;
  const user = accounts.rewards.findUser(sub);
  const shared = sharedShops(ctx, sub);
  return {
    emailConfirmed: accounts.confirmations.isConfirmed(sub),
    sharedShop: shared.uncleared.length > 0,
    accountAgeMs: user ? now - Date.parse(user.createdAt) : 0,
    paidClaims: paidClaims(ctx, sub, settings.newAccountClaims),
    paidByAccount: paidSince(ctx, [sub], since),
    paidByShop: shared.hasShop ? paidSince(ctx, [sub, ...shared.sharers], since) : undefined,
    amount,
    waiting: waitingClaims(ctx, sub),
  };
}

/** The receipt rules' decision weighed against the claiming account. */
export function weighAccount(
  ctx: PlatformContext,
  accounts: AccountSources,
  sub: string,
  ruled: Decision,
  amount: number,
): Decision {
  if (ruled.status === 'REJECTED') return ruled;
  return trustDecision(ruled, trustFactsOf(ctx, accounts, sub, amount), trustSettingsOf(ctx));
}

/**
 * Decides the claims that waited for the account's address, now that it is confirmed: each passed the
 * receipt rules when it was made, and is weighed against the account anew, one after the other, so that
 * the first pays (or goes to a person) before the next is weighed.
 */
function settleConfirmed(ctx: PlatformContext, place: TrustPlace, sub: string) {
  const { readings, claims } = place;
  for (const held of claimsHeldFor(ctx, sub, EMAIL_NOT_CONFIRMED)) {
    const reading = held.pictureToken ? readings.forPicture(held.pictureToken) : undefined;
    const claim = claims.find(held.id);
    if (!reading || !claim) continue;
    // The rewards the claim took when it was made: a retake of the same receipt since may have taken others.
    const earned = rewardsForLines(place.rewards, ctx.now(), receiptAsRead(reading).lineItems);
    const rewards = earned.matched.filter((reward) => claim.rewardIds.includes(reward.id));
    const points = rewards.reduce((sum, reward) => sum + reward.amount, 0);
    const facts = { ...trustFactsOf(ctx, place, sub, points), waiting: 0 };
    const decision = trustDecision(
      { status: 'AUTHORIZED', rule: 'all checks passed' },
      facts,
      trustSettingsOf(ctx),
    );
    const authorized = decision.status === 'AUTHORIZED';
    const change = {
      status: decision.status,
      reason: null,
      rule: decision.rule,
      points: authorized ? points : 0,
    };
    settleClaim(ctx, held.id, change);
    if (!authorized) continue;
    recordClaimOnAccount(place.rewards, sub, { ...claim, ...change }, rewards);
    place.rewards.payReferralBonus(sub, ctx.now());
  }
}

/** What settling held claims works on: the readings and claims, and what tells about the accounts. */
export interface TrustPlace extends AccountSources {
  readings: ReadingStore;
  claims: ClaimStore;
}

/** Settles the claims that waited for an address as the address is confirmed. */
export function registerTrust(ctx: PlatformContext, place: TrustPlace): void {
  const settle = ctx.db.transaction((sub: string) => settleConfirmed(ctx, place, sub));
  place.confirmations.onConfirmed((sub) => settle.immediate(sub));
}
