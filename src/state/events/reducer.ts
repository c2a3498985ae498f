import { createReducer } from '@reduxjs/toolkit';

import type { EventRecord } from '@/services/rewardsApi';

import { completeEventsFetch, startEventsFetch } from './actions';
import type { EventsPage } from './actions';

export interface EventsState {
  lastUpdated?: number;
  isFetching: boolean;
  events: EventRecord[];
}

export const initialEventsState: EventsState = { isFetching: false, events: [] };

/** Lists made here: free of repeated ids and, being store state, never changed afterwards. */
const withoutRepeats = new WeakSet<readonly EventRecord[]>();

/** The sequence with every record dropped whose id occurred earlier in it. */
function firstOccurrences(sequence: readonly EventRecord[]): EventRecord[] {
  const seen = new Set<string | number>();
  const kept: EventRecord[] = [];
  for (const event of sequence) {
    if (seen.has(event.id)) continue;
    seen.add(event.id);
    kept.push(event);
  }
  return kept;
}

/**
 * A list without repeats followed by the page's records it lacks. The page is small and the list long: the
 * page's ids are looked up while walking the list once, rather than indexing every id of the list.
 */
function appendNew(current: readonly EventRecord[], page: readonly EventRecord[]): EventRecord[] {
  const pageIds = new Set(page.map((event) => event.id));
  const taken = new Set<string | number>();
  if (pageIds.size > 0) {
    for (const event of current) if (pageIds.has(event.id)) taken.add(event.id);
  }
  const fresh: EventRecord[] = [];
  for (const event of page) {
    if (taken.has(event.id)) continue;
    taken.add(event.id);
    fresh.push(event);
  }
  // One copy of the long list, at its final length.
  return current.concat(fresh);
}

/**
 * A first page replaces the list; any later page is appended, dropping every record whose id
 * already occurred earlier in the joined sequence (the first occurrence keeps its place and record).
 */
export function mergeEvents(current: EventRecord[], page: EventsPage): EventRecord[] {
  if (page.skip === 0) return page.events;
  const merged = withoutRepeats.has(current)
    ? appendNew(current, page.events)
    : firstOccurrences([...current, ...page.events]);
  withoutRepeats.add(merged);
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
