import type { RewardRecord } from '@/services/rewardsApi';

export interface GridTiles<Reward> {
  /** The full-width tile, when there is one. */
  large?: Reward;
  /** The two half-width places of the second row, each empty or holding a reward. */
  small: [Reward | undefined, Reward | undefined] | undefined;
}

function hasId(reward: Pick<RewardRecord, 'id'> | undefined): boolean {
  return reward !== undefined && reward.id !== '';
}

/**
 * 1 reward: one large tile; 2: two small ones; 3: one large over two small; more: the second and third
 * as small tiles only.
 */
export function gridTiles<Reward extends Pick<RewardRecord, 'id'>>(
  rewards: readonly Reward[],
): GridTiles<Reward> {
  const count = rewards.length;
  const large = (count === 1 || count === 3) && hasId(rewards[0]) ? rewards[0] : undefined;
  const start = count > 2 ? 1 : 0;
  const small: GridTiles<Reward>['small'] = count >= 2 ? [rewards[start], rewards[start + 1]] : undefined;
  return { large, small };
}
