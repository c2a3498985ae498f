import fp from 'fastify-plugin';
import { addReward, allRewards, findReward, type Reward } from './catalogue';
import {
  creditWallet,
  type EventRecord,
  eventsOfKind,
  findAnyEvent,
  type NewEvent,
  recordEvent,
  recordPayout,
  type WalletRecord,
} from './ledger';
import { payReferralBonus } from './referral';
import { registerRewards } from './register';
import {
  createUser,
  findUserBySub,
  hasUser,
  type Invite,
  inviteOf,
  markReferralPaid,
  type NewUser,
  type PlatformUser,
  updateUser,
  type UserChange,
} from './users';

export { picturePath, type PICTURES } from './pictureSet';
export { REFERRAL_BONUS_POINTS } from './referral';

/** An event of the ledger with the user it belongs to. */
export type UserEvent = EventRecord & { sub: string };

/** What the rewards party offers the others: its users and catalogue, the ledger, and the referral bonus. */
export interface RewardsParty {
  findUser(sub: string): PlatformUser | undefined;
  hasUser(sub: string): boolean;
  findReward(id: string): Reward | undefined;
  /** The whole catalogue, in the order it was written. */
  allRewards(): Reward[];
  creditWallet(sub: string, points: number): WalletRecord;
  recordEvent(sub: string, event: NewEvent): EventRecord;
  /** Any user's event of that id. */
  findAnyEvent(id: string): UserEvent | undefined;
  /** Every user's events of one kind. */
  eventsOfKind(type: string): UserEvent[];
  /** Pays the inviter of `inviteeSub` their bonus once; run it inside the claim's transaction. */
  payReferralBonus(inviteeSub: string, at: number): boolean;
  // What the demo data is written with.
  addReward(reward: Reward): void;
  createUser(sub: string, user: NewUser): PlatformUser | undefined;
  updateUser(sub: string, change: UserChange): PlatformUser | undefined;
  inviteOf(sub: string): Invite;
  recordPayout(sub: string, amount: number): WalletRecord;
  markReferralPaid(inviteeSub: string, inviterSub: string, at: number): boolean;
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
      allRewards: () => allRewards(ctx),
      creditWallet: (sub, points) => creditWallet(ctx, sub, points),
      recordEvent: (sub, event) => recordEvent(ctx, sub, event),
      findAnyEvent: (id) => findAnyEvent(ctx, id),
      eventsOfKind: (type) => eventsOfKind(ctx, type),
      payReferralBonus: (inviteeSub, at) => payReferralBonus(ctx, inviteeSub, at),
      addReward: (reward) => addReward(ctx, reward),
      createUser: (sub, user) => createUser(ctx, sub, user),
      updateUser: (sub, change) => updateUser(ctx, sub, change),
      inviteOf: (sub) => inviteOf(ctx, sub),
      recordPayout: (sub, amount) => recordPayout(ctx, sub, amount),
      markReferralPaid: (inviteeSub, inviterSub, at) => markReferralPaid(ctx, inviteeSub, inviterSub, at),
    } satisfies RewardsParty);
    await registerRewards(app, ctx, app.quotas);
  },
  { name: 'rewards', dependencies: ['core'] },
);
