import { Linking } from 'react-native';

import { settings } from '@/app/settings';

import { INVITE_CODE, type LinkSession, type LinkSessionListener, inviteLinkSession } from './types';

export type { LinkSession, LinkSessionListener } from './types';

/** A deep-link service SDK's session feed, in the shape of Branch's `subscribe`. */
export interface LinkSessionProvider {
  subscribe(
    listener: (event: { error?: string | null; params?: Record<string, unknown> | null }) => void,
  ): () => void;
}

let provider: LinkSessionProvider | undefined;

/** A build that bundles the deep-link service's SDK hands its session feed in here at start. */
export function setLinkSessionProvider(next: LinkSessionProvider | undefined): void {
  provider = next;
}

// `https://<host>/invite/<code>` (a web invite link opening the app) and `vendaro://invite/<code>`.
const INVITE_URLS = [
  /^(https?:\/\/[^/?#]+\/)invite\/([^/?#]+)\/?(?:[?#].*)?$/i,
  /^(vendaro:\/\/)invite\/([^/?#]+)\/?(?:[?#].*)?$/i,
];

/** The link session for an address the app was opened with: an invite link without its query, else nothing. */
export function linkSessionFromUrl(url: string): LinkSession | undefined {
  if (url.length > 2048) return undefined;
  for (const pattern of INVITE_URLS) {
    const match = pattern.exec(url);
    if (match && INVITE_CODE.test(match[2])) return inviteLinkSession(`${match[1]}invite/${match[2]}`);
  }
  return undefined;
}

/**
 * Reports the session the app was opened with and every later one. Invite links come from the platform's URL
 * events; where the deep-link service is configured (`settings.branchKey`) its SDK's sessions come too.
 */
export function subscribeToLinkSessions(listener: LinkSessionListener): () => void {
  let active = true;
  const report = (url: string | null) => {
    const session = url ? linkSessionFromUrl(url) : undefined;
    if (active && session) listener(session);
  };
  Linking.getInitialURL().then(report, () => undefined);
  const urlEvents = Linking.addEventListener('url', ({ url }) => report(url));
  const stopProvider =
    settings.branchKey && provider
      ? provider.subscribe(({ error, params }) => {
          if (active) listener({ error: error ?? undefined, params: params ?? {} });
        })
      : undefined;
  return () => {
    active = false;
    urlEvents.remove();
    stopProvider?.();
  };
}
