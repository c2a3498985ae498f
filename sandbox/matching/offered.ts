import type { PlatformContext } from '../core/context';
import { allRewards, isAvailable, type Reward } from '../rewards/catalogue';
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
export function rewardsForLines(ctx: PlatformContext, lineItems: readonly MatchableLine[]): RewardMatch {
  return matchRewards(receiptRewardsOn(allRewards(ctx), ctx.now()), lineItems);
}

/** The receipt rewards on offer now. */
export function receiptRewardsOnOffer(ctx: PlatformContext): Reward[] {
  return receiptRewardsOn(allRewards(ctx), ctx.now());
}
