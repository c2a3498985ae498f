import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';

/** A reward offer as the rewards platform answers it. */
export interface RewardRecord {
  id: string | number;
  name?: string;
  description?: string;
  pictureUrl?: string;
  price?: number;
  priority?: number;
  category?: string;
  availability?: unknown;
  discounts?: unknown;
  [field: string]: unknown;
}

/** An app event for the platform: its kind and the kind's own fields. */
export interface EventPayload {
  type: string;
  payload: Record<string, unknown>;
}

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
