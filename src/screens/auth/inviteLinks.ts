import { INVITE_CODE } from '@/platform/deepLinks/types';

/** An invite code of the programme's form, to show what a link looks like. */
const SAMPLE_CODE = 'Ab3dE6gH9';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)(\/[^?#\s]*)?(?:[?#]\S*)?$/i;
// Every name of this machine: a link to one of them reaches the same platform as a link to another.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface Address {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

function parse(text: string): Address | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = /^(\[[^\]]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(match[2].toLowerCase());
  if (!authority) return undefined;
  const host = LOOPBACK.has(authority[1]) ? 'localhost' : authority[1];
  return { scheme, host, port: authority[2] ?? DEFAULT_PORTS[scheme] ?? '', path: match[3] ?? '' };
}

/** The invite link of `code`: the programme's invite address (the `INVITE_LINK_URL` setting), `/` and the code. */
export function inviteLinkOf(inviteLinkUrl: string, code: string): string {
  return `${inviteLinkUrl.replace(/\/+$/, '')}/${code}`;
}

/** What an invite link looks like, to show beside the field that takes one. */
export function sampleInviteLink(inviteLinkUrl: string): string {
  return inviteLinkOf(inviteLinkUrl, SAMPLE_CODE);
}

/**
 * Whether `text` is an invite link of the programme: the invite address of the settings followed by one
 * invite code (a trailing slash, a query or a fragment allowed), on the same scheme, host and port. Anything else is refused.
 */
export function isInviteLink(text: string, inviteLinkUrl: string): boolean {
  const base = parse(inviteLinkUrl.trim().replace(/\/+$/, ''));
  const link = parse(text.trim());
  if (!base || !link) return false;
  if (link.scheme !== base.scheme || link.host !== base.host || link.port !== base.port) return false;
  const prefix = `${base.path}/`;
  if (!link.path.startsWith(prefix)) return false;
  const code = link.path.slice(prefix.length).replace(/\/$/, '');
  return INVITE_CODE.test(code);
}
