import { INVITE_CODE, type LinkSession, type LinkSessionListener, inviteLinkSession } from './types';

export type { LinkSession, LinkSessionListener } from './types';

interface PageAddress {
  location: { pathname: string; origin: string };
  history: { replaceState(data: unknown, unused: string, url?: string): void };
}

/**
 * The session a page was opened with: on `/invite/<code>` the invite link, and the address becomes `/` so that a
 * reload does not report it again.
 */
export function takeLaunchSession(page: PageAddress): LinkSession | undefined {
  const match = /^\/invite\/([^/]+)\/?$/.exec(page.location.pathname);
  if (!match || !INVITE_CODE.test(match[1])) return undefined;
  page.history.replaceState(null, '', '/');
  return inviteLinkSession(`${page.location.origin}/invite/${match[1]}`);
}

let launchSession: LinkSession | undefined =
  typeof window !== 'undefined' && window.location && window.history ? takeLaunchSession(window) : undefined;

/** Reports the session the page was opened with, once, to the first subscriber. */
export function subscribeToLinkSessions(listener: LinkSessionListener): () => void {
  const session = launchSession;
  launchSession = undefined;
  if (session) listener(session);
  return () => undefined;
}
