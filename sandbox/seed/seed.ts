import type { PlatformContext } from '../core/context';
import type { IdentityParty } from '../identity/plugin';
import type { NewEvent } from '../rewards/ledger';
import { picturePath, REFERRAL_BONUS_POINTS, type RewardsParty } from '../rewards/plugin';
import type { ReviewParty } from '../review/plugin';
import { demoCatalogue } from './catalogue';

export const DEMO_EMAIL = 'demo@vendaro.test';
export const SECOND_EMAIL = 'sam@vendaro.test';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The parties the demo data is written to. */
export interface SeedParties {
  identity: IdentityParty;
  rewards: RewardsParty;
  review: ReviewParty;
}

function rewardRef(rewards: RewardsParty, id: string) {
  const reward = rewards.findReward(id);
  if (!reward) throw new Error(`The demo catalogue has no reward ${id}`);
  return { id: reward.id, name: reward.name, pictureUrl: reward.pictureUrl };
}

/** The demo owner's account activity, oldest first, as days before the seeding. */
function demoActivity(rewards: RewardsParty, now: number): NewEvent[] {
  const at = (days: number, hour = 10) => now - days * DAY_MS + (hour - 12) * 60 * 60 * 1000;
  return [
    {
      type: 'REGISTERED_ACCOUNT',
      reward: { name: 'Welcome to Vendaro', pictureUrl: picturePath('welcome') },
      points: 5,
      at: at(34),
    },
    { type: 'RECEIPT_CLAIM_AUTHORIZED', payload: { total: '41.20' }, points: 9, at: at(31, 9) },
    {
      type: 'CLAIMED_RECEIPT',
      payload: { status: 'AUTHORIZED' },
      reward: rewardRef(rewards, 'fizzco-cola-24'),
      points: 5,
      at: at(31, 9),
    },
    {
      type: 'SHELF_IMAGE_CLAIM_STATUS_CHANGED',
      payload: { status: 'AUTHORIZED' },
      reward: rewardRef(rewards, 'glacier-water-24'),
      points: 2.5,
      at: at(27, 15),
    },
    {
      type: 'CLEARED_TRANSACTION',
      payload: { amount: '£12.40', lastNumbers: '4821' },
      points: 1.5,
      at: at(25, 18),
    },
    { type: 'AUTHORIZED_TRANSACTION', payload: { amount: '£6.10' }, points: 0.5, at: at(23, 11) },
    {
      type: 'RECEIPT_CLAIM_STATUS_CHANGED',
      payload: { status: 'REJECTED', reason: 'DUPLICATE' },
      reward: rewardRef(rewards, 'crunchos-sea-salt-32'),
      at: at(20, 16),
    },
    { type: 'POINTS_ADJUSTED', payload: { points: 2, note: 'Goodwill credit' }, points: 2, at: at(18, 12) },
    { type: 'PURCHASED_VOUCHER', payload: { reward: 'Wholesaler voucher £10', cost: 10 }, at: at(16, 14) },
    { type: 'RECEIPT_CLAIM_AUTHORIZED', payload: { total: '88.75' }, points: 10, at: at(12, 10) },
    {
      type: 'CLAIMED_RECEIPT',
      payload: { status: 'AUTHORIZED' },
      reward: rewardRef(rewards, 'malty-chocolate-48'),
      points: 6,
      at: at(12, 10),
    },
    {
      type: 'CLAIMED_RECEIPT',
      payload: { status: 'PENDING' },
      reward: rewardRef(rewards, 'sunburst-orange-12'),
      at: at(8, 13),
    },
    { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: 'morning-roast-200' }, at: at(6, 17) },
    { type: 'REDEEMED_VOUCHER', payload: { reward: 'Wholesaler voucher £10' }, at: at(5, 9) },
    {
      type: 'REFERRAL_TRANCHE_ACTIVATION',
      payload: { tranche: 1 },
      reward: { name: 'Referral bonus', pictureUrl: picturePath('referral-bonus') },
      points: REFERRAL_BONUS_POINTS,
      at: at(3, 19),
    },
    { type: 'RECEIPT_CLAIM_AUTHORIZED', payload: { total: '23.60' }, points: 5, at: at(1, 8) },
  ];
}

/** Creates the demo data when the platform has no users yet: the demo owner, a second user, the catalogue. */
export async function seedIfEmpty(
  ctx: PlatformContext,
  { identity, rewards, review }: SeedParties,
): Promise<boolean> {
  if (identity.store.findByEmail(DEMO_EMAIL)) return false;
  const now = ctx.now();
  const password = ctx.config.demoPassword;

  const demo = await identity.createUser(DEMO_EMAIL, password, {
    givenName: 'Dana',
    familyName: 'Patel',
  });
  const second = await identity.createUser(SECOND_EMAIL, password, {
    givenName: 'Sam',
    familyName: 'Okafor',
  });
  if (!demo || !second) throw new Error('The demo users exist already');
  // Both owners confirmed their addresses when they signed up.
  for (const user of [demo, second]) identity.confirmations.markConfirmed(user.sub);

  ctx.db.transaction(() => {
    for (const reward of demoCatalogue(now)) rewards.addReward(reward);

    rewards.createUser(demo.sub, {
      profile: {
        givenName: 'Dana',
        familyName: 'Patel',
        emailAddress: DEMO_EMAIL,
        birthdate: '1984-06-02',
        gender: 'female',
        postcode: 'LS6 1AG',
      },
      at: now - 34 * DAY_MS,
    });
    rewards.updateUser(demo.sub, {
      newVenues: [
        {
          name: 'Hyde Park Corner Shop',
          address: '27 Hyde Park Road, Leeds LS6 1AG',
          description: 'Convenience store with an off-licence, open 7am to 10pm.',
          coordinates: { latitude: 53.8112, longitude: -1.5714 },
        },
      ],
    });
    const invite = rewards.inviteOf(demo.sub);

    let earned = 0;
    for (const event of demoActivity(rewards, now)) {
      rewards.recordEvent(demo.sub, event);
      earned += event.points ?? 0;
    }
    rewards.creditWallet(demo.sub, earned);
    // Paid out so far; what is left stays under the payout limit.
    rewards.recordPayout(demo.sub, 40);

    rewards.createUser(second.sub, {
      profile: { givenName: 'Sam', familyName: 'Okafor', emailAddress: SECOND_EMAIL, postcode: 'M14 5TQ' },
      referralInviteCode: invite.code,
      referredBy: demo.sub,
      at: now - 3 * DAY_MS,
    });
    // The demo owner's referral bonus of the activity above is Sam's.
    rewards.markReferralPaid(second.sub, demo.sub, now - 3 * DAY_MS);
    rewards.updateUser(second.sub, {
      newVenues: [
        {
          name: 'Okafor Food & Wine',
          address: '112 Wilmslow Road, Manchester M14 5TQ',
          description: 'Late shop with groceries and a bakery corner.',
          coordinates: { latitude: 53.4456, longitude: -2.2206 },
        },
      ],
    });
    rewards.recordEvent(second.sub, {
      type: 'REGISTERED_ACCOUNT',
      reward: { name: 'Welcome to Vendaro', pictureUrl: picturePath('welcome') },
      points: 3,
      at: now - 3 * DAY_MS,
    });
    rewards.creditWallet(second.sub, 3);
  })();
  await review.ensureReviewer();
  return true;
}
