import type { EventRecord } from '@/services/rewardsApi';

import type { AnnotatedEvent } from './describeEvent';

/** What the reactions walk found for one event: its points and one field per reaction kind. */
export type Annotation = { totalPoints: number; [field: string]: unknown };

/**
 * The annotations of the events slice's records, held beside the records themselves (the slice's state is
 * never changed in place). A record that a later page merge keeps is the same object and so keeps its
 * annotation; the fresh records of a replacing first page come without one.
 */
export class EventAnnotations {
  private readonly copies = new WeakMap<EventRecord, AnnotatedEvent>();

  annotate(record: EventRecord, annotation: Annotation): void {
    this.copies.set(record, { ...record, ...annotation });
  }

  /** The record as annotated so far; the same object each time until it is annotated again. */
  view(record: EventRecord): AnnotatedEvent {
    return this.copies.get(record) ?? record;
  }

  viewAll(records: readonly EventRecord[]): AnnotatedEvent[] {
    return records.map((record) => this.view(record));
  }
}

/** The annotations of the app's events slice, for as long as the process runs. */
export const eventAnnotations = new EventAnnotations();
