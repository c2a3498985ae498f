import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';
import type { EventQuery, EventRecord } from '@/services/rewardsApi';

/** The page a fetch asks for: the offset, and any of the query's other fields in place of their defaults. */
export type EventsQuery = Pick<EventQuery, 'skip'> & Partial<EventQuery>;

export interface EventsPage {
  events: EventRecord[];
  skip: number;
}

export const startEventsFetch = createAction<{ authData?: TokenRecord; params: EventsQuery }>(
  'EVENTS_FETCH_STARTED',
);
export const completeEventsFetch = createAction<EventsPage | undefined>('EVENTS_FETCH_COMPLETED');
