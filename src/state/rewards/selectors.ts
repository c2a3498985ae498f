import type { RewardRecord } from '@/services/rewardsApi';

import type { RewardsState } from './reducer';

type WithRewards = { rewards: RewardsState };

const none: RewardRecord[] = [];

/** The catalogue; an absent one (after a failed fetch) reads as empty. */
export const selectRewards = ({ rewards }: WithRewards): RewardRecord[] => rewards.rewards ?? none;
