import { startRefreshAuthToken } from './session/actions';
import type { SessionState } from './session/types';

export { expectedNavigator, navigatorFor, type SessionNavigatorName } from './sessionNavigator';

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
