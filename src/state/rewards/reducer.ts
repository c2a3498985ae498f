import { createReducer } from '@reduxjs/toolkit';

import type { RewardRecord } from '@/services/rewardsApi';

import {
  completeRewardsDetailFetch,
  completeRewardsFetch,
  completeSubmitEvent,
  startRewardsDetailFetch,
  startRewardsFetch,
} from './actions';

export interface RewardsState {
  lastUpdated?: number;
  isFetching: boolean;
  /** Absent after a failed fetch; readers treat that like an empty catalogue. */
  rewards?: RewardRecord[];
  rewardDetail?: RewardRecord;
}

export const initialRewardsState: RewardsState = { isFetching: false, rewards: [] };

export const rewardsReducer = createReducer(
  initialRewardsState,
  (builder) =>
    builder
      .addCase(startRewardsFetch, (state) => ({ ...state, isFetching: true }))
      .addCase(completeRewardsFetch, (state, { payload }) => ({
        ...state,
        rewards: payload,
        isFetching: false,
        lastUpdated: Date.now(),
      }))
      .addCase(startRewardsDetailFetch, (state) => ({ ...state, isFetching: true }))
      .addCase(completeRewardsDetailFetch, (state, { payload }) =>
        payload
          ? { ...state, rewardDetail: payload, isFetching: false, lastUpdated: Date.now() }
          : { ...state, isFetching: false },
      )
      .addCase(completeSubmitEvent, (state) => ({ ...state, lastUpdated: Date.now() })),
  // The catalogue is the same for every shop; the detail was fetched for the one signed in.
);
