import { isAvailable, type Reward } from '../rewards/catalogue';
import type { RewardsParty } from '../rewards/plugin';
import { matchRewards, type MatchableLine, type RewardMatch } from './rewardMatch';

/** The rewards a receipt can earn at `now`: on offer then, and paid for a receipt (not a shelf photo). */
export function receiptRewardsOn(rewards: readonly Reward[], now: number): Reward[] {
  return rewards.filter(
    (reward) =>
      isAvailable(reward, now) && reward.discounts.some((discount) => discount.sku === 'RECEIPT_UPLOAD'),
  );
}

/**
 * What the lines of a receipt earn among the receipt rewards on offer: the reading shows it before the
 * claim, and an authorised claim credits it, so both ask this one function.
 */
export function rewardsForLines(
  rewards: RewardsParty,
  now: number,
  lineItems: readonly MatchableLine[],
): RewardMatch {
  return matchRewards(receiptRewardsOn(rewards.allRewards(), now), lineItems);
}

/** The receipt rewards on offer at `now`. */
export function receiptRewardsOnOffer(rewards: RewardsParty, now: number): Reward[] {
  return receiptRewardsOn(rewards.allRewards(), now);
}
