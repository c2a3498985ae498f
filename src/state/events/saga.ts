import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import * as rewardsApi from '@/services/rewardsApi';
import type { EventQuery } from '@/services/rewardsApi';

import { fetchAndComplete, requireAuthData } from '../workflow';
import { completeEventsFetch, startEventsFetch, type EventsQuery } from './actions';

/** The page size asked of the platform, and the step of the activity list's page offset. */
export const MAX_EVENTS_LIMIT = 10;

export type FullEventsQuery = EventQuery;

export type EventsApi = Pick<typeof rewardsApi, 'fetchEvents'>;

const defaultEventsApi: EventsApi = { fetchEvents: rewardsApi.fetchEvents };

/** Newest first, one page; every field the caller gives replaces the default of the same name. */
export function eventsQuery(params: EventsQuery): FullEventsQuery {
  const given = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
  return { sort: 'reactedAt', order: 'DESC', limit: MAX_EVENTS_LIMIT, ...given, skip: params.skip };
}

function* fetchEvents(api: EventsApi, { payload }: ReturnType<typeof startEventsFetch>): SagaIterator {
  yield* fetchAndComplete(
    'rewards',
    () => api.fetchEvents(requireAuthData(payload.authData), eventsQuery(payload.params)),
    (events) => completeEventsFetch({ events, skip: payload.params.skip }),
    completeEventsFetch(),
  );
}

export function* eventsSaga(api: EventsApi = defaultEventsApi): SagaIterator {
  yield all([takeLatest(startEventsFetch.type, fetchEvents, api)]);
}
