import { useCallback, useEffect, useState } from 'react';

/** The least time the pull's indicator shows: a first page served in milliseconds would flash by unseen. */
export const PULL_INDICATOR_MIN_MS = 600;

/**
 * The indicator of a pull where the platform draws none: shown from the pull until the fetch it started has
 * ended (`loading` back to false), and for `PULL_INDICATOR_MIN_MS` at the least.
 */
export function usePullIndicator(loading: boolean): { shown: boolean; pulled: () => void } {
  const [pulledAt, setPulledAt] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (pulledAt === undefined || loading) return undefined;
    const timer = setTimeout(
      () => setPulledAt(undefined),
      Math.max(0, pulledAt + PULL_INDICATOR_MIN_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [pulledAt, loading]);
  const pulled = useCallback(() => setPulledAt(Date.now()), []);
  return { shown: pulledAt !== undefined, pulled };
}
