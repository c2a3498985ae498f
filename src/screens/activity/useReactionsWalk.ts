import { useEffect, useState } from 'react';

import type { TokenRecord } from '@/app/session/types';
import { fetchEventReactions } from '@/services/rewardsApi';
import type { EventRecord } from '@/services/rewardsApi';

import type { AnnotatedEvent } from './describeEvent';
import { eventAnnotations } from './eventAnnotations';
import { startReactionsWalk } from './reactionsWalk';

/**
 * The rows to show: the slice's events as annotated so far. A walk over the slice's list starts at once and
 * again whenever the list or the token record is replaced, stopping the walk before it; the rows change with
 * each step the walk completes. An empty list starts no walk and leaves the rows as they were.
 */
export function useReactionsWalk(events: EventRecord[], authData: TokenRecord | undefined): AnnotatedEvent[] {
  const [shown, setShown] = useState(() => eventAnnotations.viewAll(events));
  useEffect(() => {
    if (!authData || events.length === 0) return undefined;
    return startReactionsWalk({
      events,
      fetchReactions: (eventId) => fetchEventReactions(authData, eventId),
      annotations: eventAnnotations,
      onStep: setShown,
    });
  }, [events, authData]);
  return shown;
}
