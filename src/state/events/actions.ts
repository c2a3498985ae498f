import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';

/** An account activity event as the rewards platform answers it. */
export interface EventRecord {
  id: string | number;
  type?: { name?: string; [field: string]: unknown };
  payload?: Record<string, unknown>;
  reward?: { name?: string; pictureUrl?: string; [field: string]: unknown };
  reactedAt?: string;
  [field: string]: unknown;
}

export interface EventsQuery {
  skip: number;
  sort?: string;
  order?: string;
  limit?: number;
}

export interface EventsPage {
  events: EventRecord[];
  skip: number;
}

export const startEventsFetch = createAction<{ authData?: TokenRecord; params: EventsQuery }>(
  'EVENTS_FETCH_STARTED',
);
export const completeEventsFetch = createAction<EventsPage | undefined>('EVENTS_FETCH_COMPLETED');
