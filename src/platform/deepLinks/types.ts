/** One session of the deep-link service: the parameters of the link that opened the app, or an error. */
export interface LinkSession {
  error?: string;
  params: Record<string, unknown>;
}

export type LinkSessionListener = (session: LinkSession) => void;

/** An invite code as the local platform makes them. */
export const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The session the deep-link service reports for a followed invite link. */
export function inviteLinkSession(referringLink: string): LinkSession {
  return { params: { '+clicked_branch_link': true, '~referring_link': referringLink } };
}
