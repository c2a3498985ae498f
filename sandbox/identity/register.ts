/*
 * Serves an OAuth-style identity provider under `/identity`: log-in, token refresh and revocation,
 * sign-up, password reset and confirmation mail, all working on one IdentityStore per platform
 * context. Log-in and sign-up ask the rate limit before the store is searched or a password is
 * hashed. Helpers that refuse a request send the reply themselves, so a handler that sees a
 * refusal must return without sending again. A password reset spans three routes that share a
 * ticket: the change request mails it, the page only tests it, and the page's POST uses it up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../core/context';
import { isHookRequest } from '../core/loopback';
import { rateLimited, waitText } from '../core/rateLimit';
import { isEmailConfirmed, registerConfirmation, sendConfirmationMail } from './confirmation';
import { LaneFullError } from './hashingLane';
import { hashPassword, isStrongPassword, PASSWORD_RULES, verifyPassword } from './passwords';
import { registerInbox } from './inbox';
import { resetPage } from './resetPage';
import { loginThrottleOf } from './loginThrottle';
import { type IdentityUser, IdentityStore, isCleanEmail, normaliseEmail, ticketKey } from './store';
import { issueAccessToken, issueIdToken, publicKeySet } from './tokens';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';
export const WRONG_CREDENTIALS = 'Wrong email or password.';
export const RESET_MAIL_SENT = "We've just sent you an email to reset your password.";
/**
 * 86,400,000 ms, added to `ctx.now()` when the ticket is issued. The reset mail's text says "24
 * hours" in words, so the two must change together.
 */
const RESET_TICKET_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Shared by the check before hashing and the redemption after it, so a request that loses the link
 * in between reads the same answer as one that came late.
 */
const USED_LINK = 'This link has expired or was used already.';
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,253}\.[^\s@]{1,63}$/;

/**
 * One store per context matters because mail listeners live in the store instance: a second store
 * on the same database would not call listeners added to the first. The weak key lets a context
 * that is no longer used be collected together with its store.
 */
const stores = new WeakMap<PlatformContext, IdentityStore>();

/** The identity provider's store of the platform. */
export function identityStore(ctx: PlatformContext): IdentityStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new IdentityStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // A missing body, an array or a bare text becomes an empty object, so the handlers refuse it
  // through their ordinary missing-field answers instead of failing on a property read.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A text field of at most `max` characters; undefined when missing, empty or not a text. */
function field(body: Body, name: string, max = 512): string | undefined {
  const value = body[name];
  // An over-long value is dropped, never cut short: a 513-character `realm` is answered as a
  // missing parameter.
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : undefined;
}

/** The OAuth error body: `error` and `error_description`. */
function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

/** The description of a rate-limit refusal, with the wait. */
function tooManyText(what: string, retryAfterSeconds: number): string {
  return `Too many ${what}. Please try again in ${waitText(retryAfterSeconds)}.`;
}

function missing(reply: FastifyReply, name: string) {
  return oauthError(reply, 400, 'invalid_request', `Missing required parameter: ${name}`);
}

/** The database connection's error body: `name`, `code`, `description`, `statusCode`. */
function connectionError(
  reply: FastifyReply,
  status: number,
  name: string,
  code: string,
  description: string,
) {
  return reply.code(status).send({ name, code, description, statusCode: status });
}

/** The database connection's refusal of a burst of `what`, with the wait. */
function tooManyConnectionRequests(reply: FastifyReply, what: string) {
  // The reply and the wording are fixed here and the wait is filled in later, because it is known
  // only once the limiter has refused.
  return (seconds: number) =>
    connectionError(reply, 429, 'TooManyRequestsError', 'too_many_requests', tooManyText(what, seconds));
}

function origin(request: FastifyRequest, ctx: PlatformContext): string {
  // Mailed links are built on the configured issuer, not on the request's Host header. Any path in
  // the issuer is dropped, so callers append the full path themselves; an issuer that is not an
  // absolute URL makes this throw.
  return new URL(ctx.config.issuer).origin || `${request.protocol}://localhost:${ctx.config.port}`;
}

/**
 * Shared by log-in and refresh, so both answer with a fresh access token and ID token. Without a
 * refresh token the `refresh_token` key is left out altogether rather than sent empty.
 */
async function tokenAnswer(ctx: PlatformContext, user: IdentityUser, scope: string, refreshToken?: string) {
  return {
    access_token: await issueAccessToken(ctx, user, scope),
    id_token: await issueIdToken(ctx, user),
    scope,
    expires_in: ctx.config.tokenLifetimeSeconds,
    token_type: 'Bearer',
    ...(refreshToken ? { refresh_token: refreshToken } : {}),
  };
}

/** Creates a user of the database connection; undefined when the address is taken. */
export async function createIdentityUser(
  ctx: PlatformContext,
  email: string,
  password: string,
  metadata: IdentityUser['metadata'] = {},
): Promise<IdentityUser | undefined> {
  // The hash is computed before anyone knows whether the address is free; the insert itself
  // decides that. Of two simultaneous sign-ups for one address, one gets the user and the other
  // undefined.
  return identityStore(ctx).createUser(email, await hashPassword(password), metadata);
}

/**
 * Keeps two names and drops whatever else the client sent, so arbitrary data never reaches the
 * stored JSON. A name that is not a text or exceeds 100 characters becomes undefined, which JSON
 * leaves out; an empty name is kept.
 */
function metadataOf(value: unknown): IdentityUser['metadata'] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const { givenName, familyName } = value as Body;
  const name = (text: unknown) => (typeof text === 'string' && text.length <= 100 ? text : undefined);
  return { givenName: name(givenName), familyName: name(familyName) };
}

async function routes(scope: FastifyInstance, ctx: PlatformContext) {
  const store = identityStore(ctx);
  const throttle = loginThrottleOf(ctx);
  const clientId = ctx.config.auth0ClientId;

  // Turns a form into the same plain object of texts that JSON gives, so the handlers need not
  // care which was sent. A repeated key keeps its last value: `scope=a&scope=b` reads as "b".
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // A hashing lane that is full answers at once, instead of queueing without bound.
  scope.setErrorHandler((error, _request, reply) => {
    // Rethrowing passes every other error on to the error handler of the enclosing Fastify scope.
    if (!(error instanceof LaneFullError)) throw error;
    return oauthError(
      reply.header('retry-after', '1'),
      503,
      'temporarily_unavailable',
      'The service is busy. Please try again in a moment.',
    );
  });

  // The client is checked before the body is looked at for anything else.
  const knownClient = (reply: FastifyReply, body: Body): boolean => {
    // On false the 401 has already been sent, so the caller must just return the reply. A missing
    // or malformed client id gets the same answer as a wrong one.
    if (field(body, 'client_id') === clientId) return true;
    void oauthError(reply, 401, 'access_denied', 'Unauthorized');
    return false;
  };

  scope.post('/oauth/token', async (request, reply) => {
    const body = bodyOf(request);
    const grant = field(body, 'grant_type');
    if (!grant) return missing(reply, 'grant_type');
    if (!knownClient(reply, body)) return reply;

    if (grant === PASSWORD_REALM_GRANT) {
      const username = field(body, 'username', 320);
      // The 1024-character cap bounds what can reach the password hash.
      const password = field(body, 'password', 1024);
      const realm = field(body, 'realm');
      if (!username) return missing(reply, 'username');
      if (!password) return missing(reply, 'password');
      if (!realm) return missing(reply, 'realm');
      if (realm !== DATABASE_CONNECTION) return oauthError(reply, 400, 'invalid_request', 'Unknown realm.');
      const tooMany = (seconds: number) =>
        oauthError(reply, 429, 'too_many_attempts', tooManyText('log-in attempts', seconds));
      // Failures slow down their own account and address only, so nobody can lock another person out.
      const account = normaliseEmail(username);
      // Asked before the password is verified: an attempt made during the wait costs no hashing
      // and is not counted as another failure here. The account key is normalised as in the store,
      // so "DEMO" and "demo" share one count.
      const waiting = throttle.check(account, request.ip);
      if (waiting) {
        void reply.code(429).header('retry-after', String(waiting.retryAfterSeconds));
        return tooMany(waiting.retryAfterSeconds);
      }
      // No account key is passed, unlike at sign-up, since the throttle above already counts per
      // account.
      if (await rateLimited(ctx, 'login', request, reply, undefined, tooMany)) return reply;
      const user = store.findByEmail(username);
      // The password check is called even when no user was found, and `!user` is tested only
      // afterwards. Swapping the two would skip the check for unknown addresses and let the
      // response time tell them apart; both cases also share one error text.
      if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
        throttle.failed(account, request.ip);
        return oauthError(reply, 403, 'invalid_grant', WRONG_CREDENTIALS);
      }
      throttle.succeeded(account, request.ip);
      const grantedScope = field(body, 'scope') ?? 'openid';
      // Compared as a whole word of the scope: "openid offline_access" yields a refresh token,
      // "openid offline_access2" does not. The scope is stored with the token, so later rotations
      // answer with the same one.
      const offline = grantedScope.split(' ').includes('offline_access');
      const refresh = offline ? store.issueRefreshToken(user.sub, clientId, grantedScope) : undefined;
      return tokenAnswer(ctx, user, grantedScope, refresh);
    }

    if (grant === 'refresh_token') {
      const token = field(body, 'refresh_token');
      if (!token) return missing(reply, 'refresh_token');
      // Each refresh token works once. If A was exchanged for B and A is presented again, the
      // whole family is revoked and B stops working too, so a client must replace its stored token
      // after each refresh.
      const rotated = store.rotateRefreshToken(token, clientId);
      if (!rotated) return oauthError(reply, 403, 'invalid_grant', 'Unknown or invalid refresh token.');
      return tokenAnswer(ctx, rotated.user, rotated.scope, rotated.refreshToken);
    }

    return oauthError(reply, 403, 'unsupported_grant_type', `Unsupported grant type: ${grant.slice(0, 100)}`);
  });

  scope.post('/oauth/revoke', async (request, reply) => {
    const body = bodyOf(request);
    if (!knownClient(reply, body)) return reply;
    const token = field(body, 'token');
    if (!token) return missing(reply, 'token');
    // Ends the whole family, not just the token presented. An unknown token changes nothing and
    // still gets the 200.
    store.revokeRefreshToken(token, clientId);
    return reply.code(200).send();
  });

  scope.post('/dbconnections/signup', async (request, reply) => {
    const body = bodyOf(request);
    if (!knownClient(reply, body)) return reply;
    const email = field(body, 'email', 320);
    const password = field(body, 'password', 1024);
    const connection = field(body, 'connection');
    if (!email) return connectionError(reply, 400, 'BadRequestError', 'invalid_signup', 'Missing email');
    if (!password)
      return connectionError(reply, 400, 'BadRequestError', 'invalid_signup', 'Missing password');
    if (connection !== DATABASE_CONNECTION) {
      return connectionError(reply, 400, 'BadRequestError', 'invalid_connection', 'Unknown connection.');
    }
    const address = normaliseEmail(email);
    // Counted before the address and password are judged, so malformed sign-ups use up the
    // allowance as well.
    const limited = await rateLimited(
      ctx,
      'signup',
      request,
      reply,
      address,
      tooManyConnectionRequests(reply, 'sign-ups'),
    );
    if (limited) return reply;
    // The raw text is searched for control and invisible characters because normalising would trim
    // some away: a trailing line break is refused, a trailing space accepted. The pattern sees the
    // normalised form, where a full-width @ has become a plain one.
    if (!isCleanEmail(email) || !EMAIL.test(address)) {
      return connectionError(reply, 400, 'BadRequestError', 'invalid_signup', 'Invalid sign up');
    }
    if (!isStrongPassword(password)) {
      // Here `description` is an object listing each rule with its own result, where the other
      // refusals carry a text, so a client can show which rules failed.
      return reply.code(400).send({
        name: 'PasswordStrengthError',
        message: 'Password is too weak',
        code: 'invalid_password',
        description: {
          rules: PASSWORD_RULES.map(({ message, format, test }) => ({
            message,
            ...(format ? { format } : {}),
            verified: test(password),
          })),
          verified: false,
        },
        policy:
          '* At least 8 characters in length\n* Lower case letters (a-z), upper case letters (A-Z), numbers',
        statusCode: 400,
      });
    }
    const metadata = metadataOf(body.user_metadata);
    const user = await createIdentityUser(ctx, email, password, metadata);
    if (!user)
      return connectionError(reply, 400, 'BadRequestError', 'user_exists', 'The user already exists.');
    sendConfirmationMail(ctx, store, user, origin(request, ctx));
    return {
      _id: user.sub.replace(/^auth0\|/, ''),
      email_verified: false,
      email: user.email,
      user_metadata: user.metadata,
    };
  });

  scope.post('/dbconnections/change_password', async (request, reply) => {
    const body = bodyOf(request);
    if (!knownClient(reply, body)) return reply;
    const email = field(body, 'email', 320);
    if (!email) return connectionError(reply, 400, 'BadRequestError', 'bad.email', 'Missing email');
    if (field(body, 'connection') !== DATABASE_CONNECTION) {
      return connectionError(reply, 400, 'BadRequestError', 'bad.connection', 'Unknown connection.');
    }
    // Counted by the address asked for, before the lookup, so known and unknown addresses reach
    // the limit alike.
    const limited = await rateLimited(
      ctx,
      'reset',
      request,
      reply,
      normaliseEmail(email),
      tooManyConnectionRequests(reply, 'password reset requests'),
    );
    if (limited) return reply;
    // The same answer whether the address is known or not, so it cannot be used to find accounts.
    const user = store.findByEmail(email);
    if (user) {
      // The store keeps only a hash of the ticket, so the link in this mail is the one place it
      // can be read. The `/identity` in the link must match the prefix given in `register`.
      const ticket = store.issueResetTicket(user.sub, RESET_TICKET_LIFETIME_MS);
      const link = `${origin(request, ctx)}/identity/lo/reset?ticket=${encodeURIComponent(ticket)}`;
      store.sendMail({
        to: user.email,
        subject: 'Reset your password',
        text: `Someone asked to reset the password of your Vendaro account. To choose a new one, open ${link} (the link works once, for 24 hours). If it was not you, ignore this mail.`,
        link,
      });
    }
    return reply.code(200).type('text/plain; charset=utf-8').send(RESET_MAIL_SENT);
  });

  // The reset page is rate-limited per link and per client address; a request names a link by its hash.
  const resetPageLimited = (request: FastifyRequest, reply: FastifyReply, ticket: unknown, html: boolean) =>
    rateLimited(
      ctx,
      'resetPage',
      request,
      reply,
      typeof ticket === 'string' ? ticketKey(ticket) : undefined,
      (seconds) =>
        html
          ? reply.type('text/plain; charset=utf-8').send(tooManyText('visits of this page', seconds))
          : oauthError(reply, 429, 'too_many_attempts', tooManyText('password changes', seconds)),
    );

  scope.get('/lo/reset', async (request, reply) => {
    const ticket = (request.query as Body).ticket;
    if (await resetPageLimited(request, reply, ticket, true)) return reply;
    // Only looks at the ticket without using it up, so opening or reloading the page leaves the
    // link working. A ticket repeated in the query arrives as an array and counts as invalid.
    const valid = typeof ticket === 'string' && store.isResetTicketValid(ticket);
    return reply
      .code(valid ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(resetPage(valid));
  });

  scope.post('/lo/reset', async (request, reply) => {
    const body = bodyOf(request);
    const ticket = field(body, 'ticket');
    const password = field(body, 'password', 1024);
    if (await resetPageLimited(request, reply, ticket, false)) return reply;
    if (!ticket || !password) return oauthError(reply, 400, 'invalid_request', 'Missing ticket or password.');
    // The link is checked before any hashing, so requests without a live link cost next to nothing.
    if (!store.isResetTicketValid(ticket)) return oauthError(reply, 400, 'invalid_request', USED_LINK);
    // A weak password is refused before the ticket is redeemed, so the user can try again with the
    // same link.
    if (!isStrongPassword(password)) {
      return oauthError(reply, 400, 'invalid_password', 'Use at least 8 characters with a-z, A-Z and 0-9.');
    }
    const hash = await hashPassword(password);
    // Hashing comes first so that a failure there, such as a full lane, does not spend the link.
    // Two requests may both pass the earlier check while hashing is awaited; the conditional
    // update inside redemption lets just one of them through.
    const user = store.redeemResetTicket(ticket);
    if (!user) return oauthError(reply, 400, 'invalid_request', USED_LINK);
    // Also revokes the user's refresh tokens, ends earlier ID tokens and uses up other outstanding
    // reset links.
    store.setPassword(user.sub, hash);
    return { message: 'Your password has been changed.' };
  });

  // The signed-in user's confirmation mail, sent again: the token names the user, so only their own
  // address is ever mailed.
  scope.post('/me/confirmation-mail', async (request, reply) => {
    const caller = await ctx.requireCaller(request, reply);
    if (!caller) return reply;
    const limited = await rateLimited(
      ctx,
      'confirmationMail',
      request,
      reply,
      caller.sub,
      tooManyConnectionRequests(reply, 'confirmation mails'),
    );
    if (limited) return reply;
    // A token can name a user the store does not hold, hence the 404.
    const user = store.findBySub(caller.sub);
    if (!user)
      return connectionError(reply, 404, 'NotFoundError', 'inexistent_user', 'The user does not exist.');
    if (isEmailConfirmed(ctx, user.sub)) return { email: user.email, confirmed: true };
    sendConfirmationMail(ctx, store, user, origin(request, ctx));
    return { email: user.email, confirmed: false };
  });

  scope.get('/.well-known/jwks.json', async () => publicKeySet(ctx));
  registerConfirmation(scope, ctx);

  if (!ctx.config.testHooks) registerInbox(scope, store);
  if (ctx.config.testHooks) {
    scope.get('/outbox', async (request, reply) => {
      // Outsiders get a plain 404, as if the route did not exist; the outbox holds complete mails,
      // working reset links included.
      if (!isHookRequest(request)) return reply.code(404).send({ error: 'not_found' });
      return store.outbox();
    });
  }
}

/** The identity provider under `/identity`. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // Registering with a prefix opens a separate Fastify scope, which confines the form parser and
  // the busy answer to these routes.
  app.register(async (scope) => routes(scope, ctx), { prefix: '/identity' });
}
