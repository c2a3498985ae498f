import { isListOf, isNumber, isRecord, isText } from '@/app/shapes';
import { addAmounts } from '@/components/money';
import type { MatchedReward, SubmissionData } from '@/state/receipt/types';

/** What a read receipt earns before it is claimed. */
export interface Earnings {
  rewards: MatchedReward[];
  /** The pounds of all the rewards together. */
  total: number;
  unmatchedLines: string[];
}

function isMatchedReward(value: unknown): value is MatchedReward {
  return (
    isRecord(value) &&
    isText(value.rewardId) &&
    isText(value.name) &&
    isNumber(value.amount) &&
    isText(value.line)
  );
}

/** The document's earnings; none when the back end does not tell them (or not in their form). */
export function earningsOf(data: SubmissionData | undefined): Earnings | undefined {
  const rewards = data?.matchedRewards;
  if (!isListOf(rewards, isMatchedReward)) return undefined;
  const unmatched = data?.unmatchedLines;
  return {
    rewards,
    total: addAmounts(rewards.map((reward) => reward.amount)),
    unmatchedLines: isListOf(unmatched, isText) ? unmatched : [],
  };
}
