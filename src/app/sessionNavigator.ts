import { readSessionRecord } from './persistence/storedSession';
import { initialSessionState } from './session/initialState';
import type { SessionState } from './session/types';

// Kept apart from the session's actions and reducer: the web page's first-paint script decides with it
// before the app's scripts load.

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
