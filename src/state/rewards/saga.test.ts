import type { UnknownAction } from '@reduxjs/toolkit';

import type { RewardRecord } from '@/services/rewardsApi';

import { answering, deferred, storeRunning } from '../testing/sagaStore';
import {
  completeRewardsDetailFetch,
  completeRewardsFetch,
  completeSubmitEvent,
  startRewardsDetailFetch,
  startRewardsFetch,
  startSubmitEvent,
} from './actions';
import { rewardsSaga } from './saga';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const soap: RewardRecord = { id: 'r1', name: 'Soap' };
const tea: RewardRecord = { id: 'r2', name: 'Tea' };
const shelfEvent = { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: 'r1' } };

interface Answers {
  fetchRewards?: Parameters<typeof answering<RewardRecord[]>>;
  fetchRewardsDetails?: Parameters<typeof answering<RewardRecord>>;
  submitEvent?: Parameters<typeof answering<unknown>>;
}

function setUp(answers: Answers) {
  const api = {
    fetchRewards: answering<RewardRecord[]>(...(answers.fetchRewards ?? [])),
    fetchRewardsDetails: answering<RewardRecord>(...(answers.fetchRewardsDetails ?? [])),
    submitEvent: answering<unknown>(...(answers.submitEvent ?? [])),
  };
  return { api, ...storeRunning(rewardsSaga, [api]) };
}

describe('rewardsSaga', () => {
  it('stores the catalogue and the detail asked for', async () => {
    const { api, store } = setUp({ fetchRewards: [[soap, tea]], fetchRewardsDetails: [tea] });
    store.dispatch(startRewardsFetch({ authData }));
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r2' }));
    await nextTurn();

    expect(api.fetchRewardsDetails).toHaveBeenCalledWith(authData, 'r2');
    expect(store.getState().rewards).toMatchObject({
      isFetching: false,
      rewards: [soap, tea],
      rewardDetail: tea,
    });
  });

  it.each<[string, UnknownAction, string, Answers]>([
    [
      'catalogue',
      startRewardsFetch({ authData }),
      completeRewardsFetch.type,
      { fetchRewards: [new Error('Nope')] },
    ],
    [
      'detail',
      startRewardsDetailFetch({ authData, id: 'r1' }),
      completeRewardsDetailFetch.type,
      { fetchRewardsDetails: [new Error('Nope')] },
    ],
  ])(
    'a failed %s fetch raises the alert, then completes with nothing',
    async (_kind, start, completion, answers) => {
      const { store, dispatched } = setUp(answers);
      store.dispatch(start);
      await nextTurn();

      expect(store.getState().alerts.all).toEqual([
        { type: 'error', title: 'Error', message: 'Nope', domain: 'rewards' },
      ]);
      expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completion]);
      expect(store.getState().rewards.isFetching).toBe(false);
    },
  );

  it('leaves the catalogue absent, not empty, after a failed fetch', async () => {
    const { store } = setUp({ fetchRewards: [[soap], new Error('Nope')] });
    store.dispatch(startRewardsFetch({ authData }));
    await nextTurn();
    store.dispatch(startRewardsFetch({ authData }));
    await nextTurn();
    expect(store.getState().rewards.rewards).toBeUndefined();
  });

  it('keeps the previous detail when a detail fetch fails', async () => {
    const { store } = setUp({ fetchRewardsDetails: [soap, new Error('Gone')] });
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r1' }));
    await nextTurn();
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r2' }));
    await nextTurn();
    expect(store.getState().rewards.rewardDetail).toEqual(soap);
  });

  it('posts the event unchanged and completes silently even when the platform rejects it', async () => {
    const { api, store, count } = setUp({ submitEvent: [new Error('Rejected')] });
    store.dispatch(startSubmitEvent({ authData, eventPayload: shelfEvent }));
    await nextTurn();

    expect(api.submitEvent).toHaveBeenCalledWith(authData, shelfEvent);
    expect(count(completeSubmitEvent.type)).toBe(1);
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('uses only the newest detail fetch', async () => {
    const first = deferred<RewardRecord>();
    const { store, count } = setUp({ fetchRewardsDetails: [first, tea] });
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r1' }));
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r2' }));
    await nextTurn();
    first.resolve(soap);
    await nextTurn();

    expect(count(completeRewardsDetailFetch.type)).toBe(1);
    expect(store.getState().rewards.rewardDetail).toEqual(tea);
  });

  it('runs a catalogue and a detail fetch side by side; the first completion clears the shared flag', async () => {
    const catalogue = deferred<RewardRecord[]>();
    const detail = deferred<RewardRecord>();
    const { store } = setUp({ fetchRewards: [catalogue], fetchRewardsDetails: [detail] });
    store.dispatch(startRewardsFetch({ authData }));
    store.dispatch(startRewardsDetailFetch({ authData, id: 'r1' }));
    detail.resolve(soap);
    await nextTurn();
    expect(store.getState().rewards).toMatchObject({ isFetching: false, rewardDetail: soap, rewards: [] });

    catalogue.resolve([soap, tea]);
    await nextTurn();
    expect(store.getState().rewards.rewards).toEqual([soap, tea]);
  });
});
