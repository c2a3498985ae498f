import { readSessionRecord } from './persistence/storedSession';
import { startRefreshAuthToken } from './session/actions';
import { initialSessionState } from './session/reducer';
import type { SessionState } from './session/types';

export type SessionNavigatorName = 'onboarding' | 'main' | 'auth';

/** Which navigator the session calls for: onboarding first, then a signed-in user, else sign-in. */
export function navigatorFor(
  session: Pick<SessionState, 'showOnboardingScreen' | 'user'>,
): SessionNavigatorName {
  if (session.showOnboardingScreen) return 'onboarding';
  if (session.user) return 'main';
  return 'auth';
}

/**
 * The navigator the gate will show once the stored session (the key-value store's text, or null when there
 * is none) is read back: a record that cannot be read starts the app afresh.
 */
export function expectedNavigator(storedText: string | null): SessionNavigatorName {
  const record = storedText === null ? undefined : readSessionRecord(storedText);
  return navigatorFor(record?.session ?? initialSessionState);
}

/**
 * The refresh request a signed-in user's token record calls for at `now` (milliseconds since the
 * epoch): one when it has no expiry or has run out, else none.
 */
export function tokenRefreshFor(session: Pick<SessionState, 'user' | 'authData'>, now: number) {
  if (!session.user) return undefined;
  const expiresAt = session.authData?.expiresAt;
  if (expiresAt === undefined || expiresAt < now)
    return startRefreshAuthToken({ authData: session.authData });
  return undefined;
}
