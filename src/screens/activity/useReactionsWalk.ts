import { useEffect, useState } from 'react';

import type { TokenRecord } from '@/app/session/types';
import { fetchEventReactions } from '@/services/rewardsApi';
import type { EventRecord } from '@/services/rewardsApi';

import { eventAnnotations } from './eventAnnotations';
import { startReactionsWalk } from './reactionsWalk';

/**
 * The list to show, walked for the reactions of its events. A walk starts at once and again whenever the
 * slice's list or the token record is replaced, stopping the walk before it; the list shown becomes the new
 * one with the walk's first step. Each walk passes over the events already annotated, so after a page merge
 * it goes on where the last one stopped. An empty list starts no walk and leaves the rows as they were. The
 * rows read their annotations themselves (`useAnnotatedEvent`), so a step draws only its own row again.
 */
export function useReactionsWalk(
  events: readonly EventRecord[],
  authData: TokenRecord | undefined,
): readonly EventRecord[] {
  const [shown, setShown] = useState(events);
  useEffect(() => {
    if (!authData || events.length === 0) return undefined;
    return startReactionsWalk({
      events,
      fetchReactions: (eventId) => fetchEventReactions(authData, eventId),
      annotations: eventAnnotations,
      onFirstStep: () => setShown(events),
    });
  }, [events, authData]);
  return shown;
}
