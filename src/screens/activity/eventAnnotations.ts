import type { EventReactions, EventRecord } from '@/services/rewardsApi';

import type { AnnotatedEvent } from './describeEvent';

/** What the reactions walk found for one event: its points and one field per reaction kind. */
export type Annotation = { totalPoints: number; [field: string]: unknown };

/**
 * The annotations of the events slice's records, held beside the records themselves (the slice's state is
 * never changed in place). A record that a later page merge keeps is the same object and so keeps its
 * annotation; the fresh records of a replacing first page come without one. Each row listens to its own
 * record, so annotating one record draws one row again.
 */
export class EventAnnotations {
  private readonly copies = new WeakMap<EventRecord, AnnotatedEvent>();
  private readonly listeners = new WeakMap<EventRecord, Set<() => void>>();
  private readonly lookups = new WeakMap<EventRecord, Promise<EventReactions>>();

  annotate(record: EventRecord, annotation: Annotation): void {
    this.copies.set(record, { ...record, ...annotation });
    this.listeners.get(record)?.forEach((listener) => listener());
  }

  has(record: EventRecord): boolean {
    return this.copies.has(record);
  }

  /** The record as annotated so far; the same object each time until it is annotated again. */
  view(record: EventRecord): AnnotatedEvent {
    return this.copies.get(record) ?? record;
  }

  /** Calls the listener whenever the record is annotated; answers the function that stops the calls. */
  subscribe(record: EventRecord, listener: () => void): () => void {
    let listening = this.listeners.get(record);
    if (!listening) {
      listening = new Set();
      this.listeners.set(record, listening);
    }
    listening.add(listener);
    return () => {
      listening.delete(listener);
    };
  }

  /**
   * The request for the record's reactions: the one under way if there is one, else a new one from `send`.
   * A walk stopped while its request is under way leaves it to the walk that replaces it.
   */
  lookUp(record: EventRecord, send: () => Promise<EventReactions>): Promise<EventReactions> {
    const underWay = this.lookups.get(record);
    if (underWay) return underWay;
    const request = send();
    this.lookups.set(record, request);
    const settled = () => {
      if (this.lookups.get(record) === request) this.lookups.delete(record);
    };
    request.then(settled, settled);
    return request;
  }
}

/** The annotations of the app's events slice, for as long as the process runs. */
export const eventAnnotations = new EventAnnotations();
