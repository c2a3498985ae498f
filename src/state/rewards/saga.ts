import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import * as rewardsApi from '@/services/rewardsApi';

import { fetchAndComplete, requireAuthData } from '../workflow';
import {
  completeRewardsDetailFetch,
  completeRewardsFetch,
  completeSubmitEvent,
  startRewardsDetailFetch,
  startRewardsFetch,
  startSubmitEvent,
} from './actions';

export type RewardsApi = Pick<typeof rewardsApi, 'fetchRewards' | 'fetchRewardsDetails' | 'submitEvent'>;

const defaultRewardsApi: RewardsApi = {
  fetchRewards: rewardsApi.fetchRewards,
  fetchRewardsDetails: rewardsApi.fetchRewardsDetails,
  submitEvent: rewardsApi.submitEvent,
};

function* fetchRewards(api: RewardsApi, { payload }: ReturnType<typeof startRewardsFetch>): SagaIterator {
  yield* fetchAndComplete(
    'rewards',
    () => api.fetchRewards(requireAuthData(payload.authData)),
    completeRewardsFetch,
    completeRewardsFetch(),
  );
}

function* fetchRewardDetail(
  api: RewardsApi,
  { payload }: ReturnType<typeof startRewardsDetailFetch>,
): SagaIterator {
  yield* fetchAndComplete(
    'rewards',
    () => api.fetchRewardsDetails(requireAuthData(payload.authData), payload.id),
    completeRewardsDetailFetch,
    completeRewardsDetailFetch(),
  );
}

/** Events are best effort: a rejected one is neither shown nor kept. */
function* submitEvent(api: RewardsApi, { payload }: ReturnType<typeof startSubmitEvent>): SagaIterator {
  try {
    yield call(api.submitEvent, requireAuthData(payload.authData), payload.eventPayload);
  } catch {
    // Nothing to tell the user.
  }
  yield put(completeSubmitEvent());
}

export function* rewardsSaga(api: RewardsApi = defaultRewardsApi): SagaIterator {
  yield all([
    takeLatest(startRewardsFetch.type, fetchRewards, api),
    takeLatest(startRewardsDetailFetch.type, fetchRewardDetail, api),
    takeLatest(startSubmitEvent.type, submitEvent, api),
  ]);
}
