import { z } from 'zod';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

// What the identity provider's routes read. A field of text is a non-empty text of at most `max`
// characters; a field that is not one counts as missing.

const text = (max = 512) => z.string().min(1).max(max);

/** A field the route reads only in some cases: one that is not a text of the kind is simply absent. */
const optionalText = (max = 512) => text(max).optional().catch(undefined);

/** The platform's one client, named in every body. */
const client = (clientId: string) => z.literal(clientId);

const NEEDED_BY_GRANT = new Map<string, readonly ('username' | 'password' | 'realm' | 'refresh_token')[]>([
  [PASSWORD_REALM_GRANT, ['username', 'password', 'realm']],
  ['refresh_token', ['refresh_token']],
]);

export const tokenBody = (clientId: string) =>
  z
    .object({
      grant_type: text(),
      client_id: client(clientId),
      username: optionalText(320),
      password: optionalText(1024),
      realm: optionalText(),
      refresh_token: optionalText(),
      scope: optionalText(),
    })
    .superRefine((body, issues) => {
      for (const name of NEEDED_BY_GRANT.get(body.grant_type) ?? []) {
        if (body[name] === undefined) issues.addIssue({ code: 'custom', path: [name], message: 'missing' });
      }
    });

export const revokeBody = (clientId: string) => z.object({ client_id: client(clientId), token: text() });

/** A name of the sign-up's metadata: at most 100 characters, otherwise left out. */
const metadataName = z.string().max(100).optional().catch(undefined);

export const signupBody = (clientId: string) =>
  z.object({
    client_id: client(clientId),
    email: text(320),
    password: text(1024),
    connection: z.literal(DATABASE_CONNECTION),
    // Metadata that is not an object of names is left out, and the sign-up goes ahead without it.
    user_metadata: z.object({ givenName: metadataName, familyName: metadataName }).catch({}),
  });

export const changePasswordBody = (clientId: string) =>
  z.object({ client_id: client(clientId), email: text(320), connection: z.literal(DATABASE_CONNECTION) });

export const newPasswordBody = z.object({ ticket: text(), password: text(1024) });

/** A reset link's ticket, as the rate limit counts a request under it: any text, else none. */
export const resetTicket = z.object({ ticket: optionalText() }).catch({ ticket: undefined });

/** The reset page's address: a ticket given twice, or not at all, is no ticket. */
export const resetPageQuery = z.object({ ticket: z.string().optional().catch(undefined) });

export const confirmPageQuery = z.object({ ticket: z.string().max(100).optional().catch(undefined) });
