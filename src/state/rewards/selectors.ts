import type { RewardRecord } from '@/services/rewardsApi';

import type { RewardsState } from './reducer';

type WithRewards = { rewards: RewardsState };

const none: RewardRecord[] = [];

/** The catalogue; an absent one (after a failed fetch) reads as empty. */
export const selectRewards = ({ rewards }: WithRewards): RewardRecord[] => rewards.rewards ?? none;

/** The reward of that id as the store holds it: the catalogue's record, else a fetched detail of it. */
export function selectRewardById({ rewards }: WithRewards, id: string): RewardRecord | undefined {
  return (
    rewards.rewards?.find((reward) => String(reward.id) === id) ??
    (rewards.rewardDetail && String(rewards.rewardDetail.id) === id ? rewards.rewardDetail : undefined)
  );
}
