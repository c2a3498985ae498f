import { completeRewardsFetch } from './actions';
import { initialRewardsState, rewardsReducer } from './reducer';
import { selectRewards } from './selectors';

describe('selectRewards', () => {
  it('reads an absent catalogue as an empty one', () => {
    const held = { rewards: rewardsReducer(initialRewardsState, completeRewardsFetch([{ id: 'r1' }])) };
    expect(selectRewards(held)).toEqual([{ id: 'r1' }]);
    expect(selectRewards({ rewards: rewardsReducer(held.rewards, completeRewardsFetch()) })).toEqual([]);
  });
});
