import { useCallback, useSyncExternalStore } from 'react';

import type { EventRecord } from '@/services/rewardsApi';

import type { AnnotatedEvent } from './describeEvent';
import { eventAnnotations } from './eventAnnotations';

/** The record as the reactions walk has annotated it so far; the row using it draws again at each annotation. */
export function useAnnotatedEvent(record: EventRecord): AnnotatedEvent {
  const subscribe = useCallback(
    (changed: () => void) => eventAnnotations.subscribe(record, changed),
    [record],
  );
  const annotated = useCallback(() => eventAnnotations.view(record), [record]);
  return useSyncExternalStore(subscribe, annotated);
}
