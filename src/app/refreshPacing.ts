import type { SessionState } from './session/types';
import { tokenRefreshFor } from './sessionGate';

/** What the refresh checks remember between two checks. */
export interface RefreshPacing {
  /** The expiry of the token record last refreshed (null: one without expiry); undefined: none yet. */
  askedFor?: number | null;
  /** No refresh before this moment (milliseconds since the epoch). */
  notBefore: number;
  /** The wait after the next refresh, should it too yield a token already run out. */
  delay: number;
}

export const FIRST_REFRESH_DELAY = 5_000;
export const LONGEST_REFRESH_DELAY = 300_000;

export const initialRefreshPacing: RefreshPacing = { notBefore: 0, delay: FIRST_REFRESH_DELAY };

export interface RefreshDecision {
  request?: ReturnType<typeof tokenRefreshFor>;
  pacing: RefreshPacing;
  /** Milliseconds after which to check again, when a refresh is due but held back. */
  checkAgainIn?: number;
}

/**
 * The refresh the session calls for at `now`, paced: a token record is refreshed at most once per expiry
 * value, and while refreshes keep yielding records already run out (a device clock ahead of the provider's)
 * each next one waits twice as long as the one before, up to five minutes. A valid record starts afresh.
 */
export function paceRefresh(
  pacing: RefreshPacing,
  session: Pick<SessionState, 'user' | 'authData'>,
  now: number,
): RefreshDecision {
  const request = tokenRefreshFor(session, now);
  if (!request) return { pacing: initialRefreshPacing };
  const expiry = session.authData?.expiresAt ?? null;
  if (pacing.askedFor === expiry) return { pacing };
  if (now < pacing.notBefore) return { pacing, checkAgainIn: pacing.notBefore - now };
  return {
    request,
    pacing: {
      askedFor: expiry,
      notBefore: now + pacing.delay,
      delay: Math.min(pacing.delay * 2, LONGEST_REFRESH_DELAY),
    },
  };
}
