import type { PlatformContext } from '../../core/context';
import { rewardsForLines } from '../../matching/offered';
import type { RewardsParty } from '../../rewards/plugin';
import type { Reading } from '../types';

/** A receipt reward the read lines earn, as the submission document lists it. */
export interface EarnedReward {
  rewardId: string;
  name: string;
  amount: number;
  line: string;
}

export interface MatchedReading {
  reading: Reading;
  matchedRewards: EarnedReward[];
  /** The descriptions of the lines that earn nothing. */
  unmatchedLines: string[];
}

/** Match: what a claim of the reading would credit if made now; the same function decides both. */
export function makeMatch(ctx: PlatformContext, rewards: RewardsParty) {
  return async (reading: Reading): Promise<MatchedReading> => {
    const earns = rewardsForLines(rewards, ctx.now(), reading.parseResult.lineItems);
    return {
      reading,
      matchedRewards: earns.matched.map(({ id, name, amount, line }) => ({
        rewardId: id,
        name,
        amount,
        line,
      })),
      unmatchedLines: earns.unmatchedLines,
    };
  };
}
