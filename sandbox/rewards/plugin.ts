import fp from 'fastify-plugin';
import { findReward, type Reward } from './catalogue';
import { creditWallet, type EventRecord, type NewEvent, recordEvent, type WalletRecord } from './ledger';
import { payReferralBonus } from './referral';
import { registerRewards } from './register';
import { findUserBySub, hasUser, type PlatformUser } from './users';

/** What the rewards party offers the others: its users and catalogue, the ledger, and the referral bonus. */
export interface RewardsParty {
  findUser(sub: string): PlatformUser | undefined;
  hasUser(sub: string): boolean;
  findReward(id: string): Reward | undefined;
  creditWallet(sub: string, points: number): WalletRecord;
  recordEvent(sub: string, event: NewEvent): EventRecord;
  /** Pays the inviter of `inviteeSub` their bonus once; run it inside the claim's transaction. */
  payReferralBonus(inviteeSub: string, at: number): boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    rewards: RewardsParty;
  }
}

/** The rewards platform API under `/rewards-api`: users, catalogue, wallet, events and pictures. */
export const rewardsPlugin = fp(
  async (app) => {
    const ctx = app.platform;
    app.decorate('rewards', {
      findUser: (sub) => findUserBySub(ctx, sub),
      hasUser: (sub) => hasUser(ctx, sub),
      findReward: (id) => findReward(ctx, id),
      creditWallet: (sub, points) => creditWallet(ctx, sub, points),
      recordEvent: (sub, event) => recordEvent(ctx, sub, event),
      payReferralBonus: (inviteeSub, at) => payReferralBonus(ctx, inviteeSub, at),
    } satisfies RewardsParty);
    await registerRewards(app, ctx, app.quotas);
  },
  { name: 'rewards', dependencies: ['core'] },
);
