import type { EventReactions, EventRecord } from '@/services/rewardsApi';

import type { AnnotatedEvent } from './describeEvent';
import type { Annotation, EventAnnotations } from './eventAnnotations';

/** The points of an event and, for each reaction, the field named by the reaction's kind in lower case. */
export function annotationFrom(answer: EventReactions): Annotation {
  const annotation: Annotation = { totalPoints: answer.totalPoints };
  for (const reaction of answer.reactions) {
    const name = reaction.type.toLowerCase();
    if (Object.prototype.hasOwnProperty.call(reaction, name))
      Object.defineProperty(annotation, name, enumerableValue(reaction[name]));
  }
  return annotation;
}

// Defined rather than assigned, so that a reaction kind such as "__proto__" stays a plain field.
const enumerableValue = (value: unknown): PropertyDescriptor => ({
  value,
  enumerable: true,
  writable: true,
  configurable: true,
});

export interface ReactionsWalk {
  /** The slice's list to walk, first to last. */
  events: readonly EventRecord[];
  fetchReactions: (eventId: EventRecord['id']) => Promise<EventReactions>;
  annotations: EventAnnotations;
  /** Called after each event is annotated with the whole list as annotated so far. */
  onStep: (shown: AnnotatedEvent[]) => void;
}

/**
 * Looks up the reactions of each event in turn, one request at a time. A failed request ends the walk where
 * it is. Returns the function that stops the walk: it sends nothing further and reports no further step.
 */
export function startReactionsWalk({
  events,
  fetchReactions,
  annotations,
  onStep,
}: ReactionsWalk): () => void {
  let stopped = false;
  const walk = async () => {
    for (const event of events) {
      if (stopped) return;
      let answer: EventReactions;
      try {
        answer = await fetchReactions(event.id);
      } catch {
        return;
      }
      if (stopped) return;
      annotations.annotate(event, annotationFrom(answer));
      onStep(annotations.viewAll(events));
    }
  };
  void walk();
  return () => {
    stopped = true;
  };
}
