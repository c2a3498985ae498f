import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';
import type { EventPayload, RewardRecord } from '@/services/rewardsApi';

export const startRewardsFetch = createAction<{ authData?: TokenRecord }>('REWARDS_FETCH_STARTED');
export const completeRewardsFetch = createAction<RewardRecord[] | undefined>('REWARDS_FETCH_COMPLETED');

export const startRewardsDetailFetch = createAction<{ authData?: TokenRecord; id: string }>(
  'REWARDS_DETAILS_FETCH_STARTED',
);
export const completeRewardsDetailFetch = createAction<RewardRecord | undefined>(
  'REWARDS_DETAILS_FETCH_COMPLETED',
);

export const startSubmitEvent = createAction<{ authData?: TokenRecord; eventPayload: EventPayload }>(
  'SUBMIT_EVENT_STARTED',
);
export const completeSubmitEvent = createAction('SUBMIT_EVENT_COMPLETED');
