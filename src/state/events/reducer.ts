import { createReducer } from '@reduxjs/toolkit';

import { completeEventsFetch, startEventsFetch } from './actions';
import type { EventRecord, EventsPage } from './actions';

export interface EventsState {
  lastUpdated?: number;
  isFetching: boolean;
  events: EventRecord[];
}

export const initialEventsState: EventsState = { isFetching: false, events: [] };

/**
 * A first page replaces the list; any later page is appended, dropping every record whose id
 * already occurred earlier in the joined sequence (the first occurrence keeps its place and record).
 */
export function mergeEvents(current: EventRecord[], page: EventsPage): EventRecord[] {
  if (page.skip === 0) return page.events;
  const seen = new Set<string | number>();
  const merged: EventRecord[] = [];
  for (const event of [...current, ...page.events]) {
    if (seen.has(event.id)) continue;
    seen.add(event.id);
    merged.push(event);
  }
  return merged;
}

export const eventReducer = createReducer(initialEventsState, (builder) =>
  builder
    .addCase(startEventsFetch, (state) => ({ ...state, isFetching: true }))
    .addCase(completeEventsFetch, (state, { payload }) => ({
      ...state,
      events: payload ? mergeEvents(state.events, payload) : state.events,
      isFetching: false,
      lastUpdated: Date.now(),
    })),
);
