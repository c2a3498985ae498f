import { completeRewardsFetch } from './actions';
import { initialRewardsState, rewardsReducer } from './reducer';
import { selectRewardById, selectRewards } from './selectors';

describe('selectRewards', () => {
  it('reads an absent catalogue as an empty one', () => {
    const held = { rewards: rewardsReducer(initialRewardsState, completeRewardsFetch([{ id: 'r1' }])) };
    expect(selectRewards(held)).toEqual([{ id: 'r1' }]);
    expect(selectRewards({ rewards: rewardsReducer(held.rewards, completeRewardsFetch()) })).toEqual([]);
  });
});

describe('selectRewardById', () => {
  const catalogue = rewardsReducer(initialRewardsState, completeRewardsFetch([{ id: 7, name: 'Listed' }]));
  const withDetail = { ...catalogue, rewardDetail: { id: 'r9', name: 'Fetched' } };
  it.each([
    ['a listed reward, its numeric id given as text', catalogue, '7', 'Listed'],
    ['a reward known only by its fetched detail', withDetail, 'r9', 'Fetched'],
    ['a reward the store does not hold', withDetail, 'r1', undefined],
  ])('%s', (_case, rewards, id, name) => {
    expect(selectRewardById({ rewards }, id)?.name).toBe(name);
  });
});
