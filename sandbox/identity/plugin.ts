/*
 * Builds the identity provider and mounts its routes under `/identity`. One store is made per app
 * and shared by the confirmations, the routes and whoever reads `app.identity`. The `fp` wrapper
 * puts that decorator on the surrounding app, while the routes go into a child scope of their own.
 * The `core` plugin has to be registered first, and `app.platform` must be there when this one
 * runs.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { PlatformContext } from '../core/context';
import { isHookRequest } from '../core/loopback';
import { busy } from './answers';
import { EmailConfirmations } from './confirmation';
import { confirmationRoutes } from './confirmationRoutes';
import { registerInbox } from './inbox';
import type { SigningKeys } from './keys';
import { makeLoginThrottle } from './loginThrottle';
import { hashPassword, verifyPassword } from './passwords';
import { passwordResetRoutes } from './passwordReset';
import { signUpRoute } from './signUp';
import type { IdentityParty } from './party';
import { IdentityStore } from './store';
import { TokenIssuer } from './tokens';
import { tokenRoutes } from './tokenRoutes';

export type { IdentityParty };
export { LaneFullError } from './hashingLane';
export { normaliseEmail } from './store';

/**
 * Only tells the compiler about the property; the value exists once the plugin below has run
 * `decorate`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityParty;
  }
}

function routes(scope: FastifyInstance, ctx: PlatformContext, identity: IdentityParty) {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // The values arrive as strings, and of a field sent twice the last one is kept.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // Routes with an `errorHandler` of their own, such as those of the password reset, use that one
  // first.
  scope.setErrorHandler(busy);

  tokenRoutes(scope, ctx, identity);
  signUpRoute(scope, ctx, identity);
  passwordResetRoutes(scope, ctx, identity);
  confirmationRoutes(scope, ctx, identity);
  scope.get('/.well-known/jwks.json', async () => identity.tokens.publicKeySet());

  // Just one of the two mail views exists: the HTML inbox with its console print, or the JSON
  // outbox the tests read.
  if (!ctx.config.testHooks) registerInbox(scope, identity.store);
  if (ctx.config.testHooks) {
    scope.get('/outbox', async (request, reply) => {
      if (!isHookRequest(request)) return reply.code(404).send({ error: 'not_found' });
      return identity.store.outbox();
    });
  }
}

/** The identity provider under `/identity`, signing its tokens with `keys`. */
export const identityPlugin = fp<{ keys: SigningKeys }>(
  async (app, { keys }) => {
    const ctx = app.platform;
    const store = new IdentityStore(ctx);
    const identity: IdentityParty = {
      store,
      confirmations: new EmailConfirmations(ctx, store),
      loginThrottle: makeLoginThrottle(ctx),
      tokens: new TokenIssuer(ctx, keys),
      // The hash is awaited before the store is touched, so a `LaneFullError` leaves no half-made
      // user behind.
      createUser: async (email, password, metadata = {}) =>
        store.createUser(email, await hashPassword(password), metadata),
      verifyPassword,
    };
    app.decorate('identity', identity);
    // This inner plugin is not wrapped in `fp`, so the form parser, the error handler and the
    // prefix stay within it and do not reach the app's other routes.
    await app.register(async (scope) => routes(scope, ctx, identity), { prefix: '/identity' });
  },
  { name: 'identity', dependencies: ['core'], fastify: '5.x' },
);
