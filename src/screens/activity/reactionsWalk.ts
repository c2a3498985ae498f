import type { EventReactions, EventRecord } from '@/services/rewardsApi';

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
  /**
   * Called once: with the walk's first annotation, or at once when every event already has one. Not called
   * when the walk ends at a failure or is stopped before.
   */
  onFirstStep: () => void;
}

/**
 * Looks up the reactions of each event that has no annotation yet, in turn, one request at a time: a walk
 * started over a merged list goes on where the walk before it stopped, and one over a replacing first page
 * looks every event up afresh. An event whose request an earlier walk left under way is not asked again; its
 * answer is awaited. A failed request ends the walk where it is. Returns the function that stops the walk:
 * it sends nothing further and annotates nothing further.
 */
export function startReactionsWalk({
  events,
  fetchReactions,
  annotations,
  onFirstStep,
}: ReactionsWalk): () => void {
  let stopped = false;
  let stepped = false;
  const step = () => {
    if (stepped) return;
    stepped = true;
    onFirstStep();
  };
  const walk = async () => {
    for (const event of events) {
      if (stopped) return;
      if (annotations.has(event)) continue;
      let answer: EventReactions;
      try {
        answer = await annotations.lookUp(event, () => fetchReactions(event.id));
      } catch {
        return;
      }
      if (stopped) return;
      annotations.annotate(event, annotationFrom(answer));
      step();
    }
    if (!stopped) step();
  };
  void walk();
  return () => {
    stopped = true;
  };
}
