/*
 * Trades a password or a refresh token for signed tokens, and revokes refresh tokens on request. A
 * token request passes the body schema and then branches on its grant: a log-in goes through
 * realm, throttle, rate limit and password check in that order, a refresh swaps the old token in
 * the store. Both branches end in `tokenAnswer`, so clients get one shape of answer.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';
import { rateLimited } from '../core/rateLimit';
import { withZodSchemas } from '../core/routeSchemas';
import { oauthError, refuseByField, requiredField, tooManyText, unknownClient } from './answers';
import { verifyPassword } from './passwords';
import type { IdentityParty } from './party';
import { DATABASE_CONNECTION, PASSWORD_REALM_GRANT, revokeBody, tokenBody } from './schemas';
import { type IdentityUser, normaliseEmail } from './store';

/**
 * The same text answers an unknown address and a wrong password, so the reply does not tell which
 * of the two it was.
 */
export const WRONG_CREDENTIALS = 'Wrong email or password.';

/** Log-in with a password, refresh and revocation: `/oauth/token` and `/oauth/revoke`. */
export function tokenRoutes(plain: FastifyInstance, ctx: PlatformContext, identity: IdentityParty): void {
  const scope = withZodSchemas(plain);
  const { store, loginThrottle: throttle, tokens } = identity;
  const clientId = ctx.config.auth0ClientId;

  // Signs both tokens anew on each call. Without a refresh token the key is left out of the answer
  // instead of being sent empty.
  const tokenAnswer = async (user: IdentityUser, scopeText: string, refreshToken?: string) => ({
    access_token: await tokens.accessToken(user, scopeText),
    id_token: await tokens.idToken(user),
    scope: scopeText,
    expires_in: ctx.config.tokenLifetimeSeconds,
    token_type: 'Bearer',
    ...(refreshToken ? { refresh_token: refreshToken } : {}),
  });

  scope.post(
    '/oauth/token',
    {
      schema: { body: tokenBody(clientId) },
      // The grant is named first; the client is checked before the body is looked at for anything else.
      errorHandler: refuseByField([
        requiredField('grant_type'),
        ['client_id', unknownClient],
        ...['username', 'password', 'realm', 'refresh_token'].map(requiredField),
      ]),
    },
    async (request, reply) => {
      const body = request.body;
      const grant = body.grant_type;

      if (grant === PASSWORD_REALM_GRANT) {
        const { username = '', password = '' } = body;
        if (body.realm !== DATABASE_CONNECTION)
          return oauthError(reply, 400, 'invalid_request', 'Unknown realm.');
        const tooMany = (seconds: number) =>
          oauthError(reply, 429, 'too_many_attempts', tooManyText('log-in attempts', seconds));
        // Failures slow down their own account and address only, so nobody can lock another person out.
        const account = normaliseEmail(username);
        // Asked before the password is verified, so an account that has to wait costs no hash
        // check.
        const waiting = throttle.check(account, request.ip);
        if (waiting) {
          void reply.code(429).header('retry-after', String(waiting.retryAfterSeconds));
          return tooMany(waiting.retryAfterSeconds);
        }
        if (await rateLimited(ctx, 'login', request, reply, undefined, tooMany)) return reply;
        const user = store.findByEmail(username);
        // An unknown address goes through `verifyPassword` too, with no hash, and is counted as a
        // failure like a wrong password.
        if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
          throttle.failed(account, request.ip);
          return oauthError(reply, 403, 'invalid_grant', WRONG_CREDENTIALS);
        }
        throttle.succeeded(account, request.ip);
        const grantedScope = body.scope ?? 'openid';
        // Matches a whole word of the scope: `openid offline_access` earns a refresh token, the
        // default `openid` does not.
        const offline = grantedScope.split(' ').includes('offline_access');
        const refresh = offline ? store.issueRefreshToken(user.sub, clientId, grantedScope) : undefined;
        return tokenAnswer(user, grantedScope, refresh);
      }

      if (grant === 'refresh_token') {
        // The scope of the new tokens comes from the stored one; a `scope` in the refresh request
        // is not read.
        const rotated = store.rotateRefreshToken(body.refresh_token ?? '', clientId);
        if (!rotated) return oauthError(reply, 403, 'invalid_grant', 'Unknown or invalid refresh token.');
        return tokenAnswer(rotated.user, rotated.scope, rotated.refreshToken);
      }

      return oauthError(
        reply,
        403,
        'unsupported_grant_type',
        `Unsupported grant type: ${grant.slice(0, 100)}`,
      );
    },
  );

  scope.post(
    '/oauth/revoke',
    {
      schema: { body: revokeBody(clientId) },
      errorHandler: refuseByField([['client_id', unknownClient], requiredField('token')]),
    },
    async (request, reply) => {
      // The outcome is not looked at: an unknown token gets the same empty 200.
      store.revokeRefreshToken(request.body.token, clientId);
      return reply.code(200).send();
    },
  );
}
