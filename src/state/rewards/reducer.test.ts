import {
  completeRewardsDetailFetch,
  completeRewardsFetch,
  completeSubmitEvent,
  startRewardsDetailFetch,
  startRewardsFetch,
  startSubmitEvent,
} from './actions';
import { initialRewardsState, rewardsReducer, type RewardsState } from './reducer';

const authData = { tokenType: 'Bearer', idToken: 'id' };
const soap = { id: 'r1', name: 'Soap', price: 2 };
const tea = { id: 'r2', name: 'Tea', price: 1.5 };

const fold = (actions: Parameters<typeof rewardsReducer>[1][], state: RewardsState = initialRewardsState) =>
  actions.reduce(rewardsReducer, state);

describe('rewardsReducer', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(5000));
  afterEach(() => jest.restoreAllMocks());

  it('starts with an empty catalogue and no detail', () => {
    expect(initialRewardsState).toEqual({ isFetching: false, rewards: [] });
  });

  it('stores the catalogue in the order given and clears it after a failed fetch', () => {
    const filled = fold([startRewardsFetch({ authData }), completeRewardsFetch([tea, soap])]);
    expect(filled).toMatchObject({ isFetching: false, rewards: [tea, soap], lastUpdated: 5000 });

    const failed = fold([startRewardsFetch({ authData }), completeRewardsFetch()], filled);
    expect(failed.rewards).toBeUndefined();
    expect(failed.isFetching).toBe(false);
  });

  it('keeps the last good detail and its time when a detail fetch completes with nothing', () => {
    const held = fold([startRewardsDetailFetch({ authData, id: 'r1' }), completeRewardsDetailFetch(soap)]);
    expect(held).toMatchObject({ rewardDetail: soap, lastUpdated: 5000, isFetching: false });

    jest.spyOn(Date, 'now').mockReturnValue(9000);
    const failed = fold(
      [startRewardsDetailFetch({ authData, id: 'r2' }), completeRewardsDetailFetch()],
      held,
    );
    expect(failed).toMatchObject({ rewardDetail: soap, lastUpdated: 5000, isFetching: false });
  });

  it('notes only the time of an event submission', () => {
    const before = fold([completeRewardsFetch([soap]), startRewardsDetailFetch({ authData, id: 'r1' })]);
    jest.spyOn(Date, 'now').mockReturnValue(7000);
    const after = fold(
      [
        startSubmitEvent({ authData, eventPayload: { type: 'SHELF_UPLOAD_OCULANT_USED', payload: {} } }),
        completeSubmitEvent(),
      ],
      before,
    );
    expect(after).toEqual({ ...before, lastUpdated: 7000 });
  });
});
