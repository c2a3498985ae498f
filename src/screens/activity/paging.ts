import { MAX_EVENTS_LIMIT } from '@/state/events/saga';

export interface Paging {
  /** Whether reaching the end of the list may ask for another page. */
  armed: boolean;
  /** The `skip` of the last page asked for. */
  offset: number;
}

export const initialPaging: Paging = { armed: true, offset: 0 };

/** A first page is being asked for: the offset starts again from the top. */
export function firstPage(paging: Paging): Paging {
  return { ...paging, offset: 0 };
}

/** The user starts dragging the list. */
export function dragStarted(paging: Paging): Paging {
  return paging.armed ? paging : { ...paging, armed: true };
}

export interface EndReached {
  paging: Paging;
  /** The `skip` of the page to ask for, or undefined when none is asked for. */
  skip?: number;
}

/**
 * The end of the list came into reach. An armed list asks for the page after the last one asked for and
 * disarms until the next drag. Nothing is asked while the list has no rows or a page is still loading: a new
 * request would abandon the one under way and leave its page out of the list.
 */
export function endReached(
  paging: Paging,
  { hasRows, loading }: { hasRows: boolean; loading: boolean },
): EndReached {
  if (!paging.armed || !hasRows || loading) return { paging };
  const skip = paging.offset + MAX_EVENTS_LIMIT;
  return { paging: { armed: false, offset: skip }, skip };
}
