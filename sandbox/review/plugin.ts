/*
 * Serves the review desk as HTML under one prefix and ties the log-in, the sessions and the
 * decisions to the page builders. A request first passes the client check, then validation of its
 * address and form, then for a post the CSRF check, and only then its handler, which looks up the
 * reviewer's session. Posts that decide or clear something answer with the item's page read
 * afresh, under a status that tells the outcome. The cookies, the form parser and the error pages
 * belong to the desk's own scope and leave the platform's other routes alone.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import { prepared, tablesOnFirstUse } from '../core/db';
import { isHookRequest } from '../core/loopback';
import { withZodSchemas } from '../core/routeSchemas';
import { LaneFullError, normaliseEmail } from '../identity/plugin';
import { rateLimited, waitText } from '../core/rateLimit';
import { receiptRewardsOnOffer } from '../matching/offered';
import { auditLog, decide, decisionOf, isDecided } from './decisions';
import { clearanceLog, clearShop } from './clearances';
import { itemFacts } from './itemFacts';
import {
  alreadyDecidedText,
  auditPage,
  clearanceText,
  decisionText,
  escape,
  itemPage,
  loginPage,
  messagePage,
  queuePage,
} from './pages';
import { choiceOf, decisionForm, itemParams, loginForm, queueQuery } from './forms';
import type { DeskParties } from './parties';
import { findWaitingItem, waitingItems } from './queue';
import { ensureReviewer, type Reviewer, reviewerOf } from './reviewers';
import { endSession, openSession, SESSION_COOKIE, SESSION_LIFETIME_MS, sessionReviewer } from './sessions';

/**
 * Serves as route prefix, cookie path and redirect target, which have to agree or the browser
 * would not send the cookies back. The page builders write the same path out in their links and
 * forms, so a change here has to be made there too.
 */
export const DESK_PREFIX = '/review';
/**
 * One wording for an unknown address, a wrong password and an account without the role, so the
 * answer does not tell which of them it was.
 */
export const WRONG_LOG_IN = 'Wrong email or password, or the account is not a reviewer.';
export const EXPIRED_FORM = 'The form has expired. Go back, reload the page and try again.';

/** What the review desk offers the others: its demo reviewer, made when there is none. */
export interface ReviewParty {
  ensureReviewer(): Promise<Reviewer | undefined>;
}

/**
 * Gives the type of app.review to the other plugins; the value itself comes from the decorate call
 * at the end.
 */
declare module 'fastify' {
  interface FastifyInstance {
    review: ReviewParty;
  }
}

// The key that signs the desk's CSRF cookie is kept with the data, so a restart leaves open forms valid.
const keyTables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS review_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`);

/**
 * Inserts a fresh random key and then reads back whatever is stored. On the first run that is the
 * new key; later the insert hits the primary key, does nothing, and the older key is returned.
 * Returning the generated value directly would give a different key at each start, and cookies
 * signed before it would no longer verify.
 */
function cookieKey(ctx: PlatformContext): string {
  const db = keyTables(ctx);
  prepared(db, "INSERT INTO review_keys (name, value) VALUES ('cookie', ?) ON CONFLICT DO NOTHING").run(
    randomBytes(32).toString('base64url'),
  );
  return (prepared(db, "SELECT value FROM review_keys WHERE name = 'cookie'").get() as { value: string })
    .value;
}

/**
 * Sends a page and tells caches not to keep it, since the pages hold owners' details and form
 * tokens.
 */
const html = (reply: FastifyReply, status: number, page: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);

/**
 * The cookie's maxAge is in seconds while the session's lifetime is in milliseconds, hence the
 * division. Strict keeps the browser from sending the cookie with requests that start on another
 * site, and httpOnly keeps it from page scripts.
 */
const sessionCookieOptions = {
  path: DESK_PREFIX,
  httpOnly: true,
  sameSite: 'strict' as const,
  maxAge: SESSION_LIFETIME_MS / 1000,
};

/**
 * The order of registration counts: the CSRF plugin keeps its secret in a signed cookie, so the
 * cookie plugin and its key must be there first. The form parser is needed as well, because the
 * token arrives in the posted _csrf field. For the same reason the check runs as a preHandler,
 * when the body has been parsed.
 */
async function routes(plain: FastifyInstance, ctx: PlatformContext, parties: DeskParties) {
  const scope = withZodSchemas(plain);
  // This secret signs the session cookie as well as the CSRF one, so replacing the stored key logs
  // every reviewer out.
  await scope.register(fastifyCookie, { secret: cookieKey(ctx) });
  // Limits a posted form to 16,384 bytes. A larger one is refused with a 4xx status, which the
  // error handler below turns into a page.
  await scope.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  await scope.register(fastifyCsrf, {
    cookieKey: 'vendaro_review_csrf',
    cookieOpts: { path: DESK_PREFIX, httpOnly: true, sameSite: 'strict', signed: true },
  });
  const { identity } = parties;
  const { loginThrottle: throttle, store } = identity;

  // The desk answers this machine's own clients only, unless the settings open it to any client.
  scope.addHook('onRequest', async (request, reply) => {
    // Answers with a plain 404 in JSON, as if nothing were served here, instead of a desk page.
    // Returning the reply ends the request; the undefined below lets it go on to its route.
    if (ctx.config.reviewDeskClients !== 'any' && !isHookRequest(request)) {
      return reply.code(404).send({ status: 'fail', code: 404, message: 'Not found', data: null });
    }
    return undefined;
  });

  // Turns errors from the desk's routes into pages. The tests run from the particular to the
  // general, because the CSRF errors also carry a 4xx status and would otherwise get the vaguer
  // "not understood" text.
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    // An address that names no item is refused before anything else is looked at.
    if (error.validation && error.validationContext === 'params') {
      return html(reply, 404, messagePage({ title: 'No such item' }, 'There is no such item.'));
    }
    if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') {
      return html(reply, 403, messagePage({ title: 'Form expired' }, escape(EXPIRED_FORM)));
    }
    // Raised when the identity side has no room for more work. It is answered as a passing state,
    // with a 503 and a hint to retry after one second.
    if (error instanceof LaneFullError) {
      return html(
        reply.header('retry-after', '1'),
        503,
        messagePage({ title: 'Busy' }, 'The desk is busy. Try again in a moment.'),
      );
    }
    // Catches the remaining client errors, such as a form that fails its schema or is too large,
    // and keeps their own status.
    if (error.statusCode && error.statusCode < 500) {
      return html(
        reply,
        error.statusCode,
        messagePage({ title: 'Not understood' }, 'The request was not understood.'),
      );
    }
    // Errors without a 4xx status are passed on to the error handler of the surrounding app, so
    // the desk does not hide them behind a page of its own.
    throw error;
  });

  // A cookie whose signature does not verify unsigns to null and is turned into undefined, so an
  // altered cookie is treated just like a missing one.
  const secretOf = (request: FastifyRequest) => {
    const raw = request.cookies[SESSION_COOKIE];
    return raw === undefined ? undefined : (request.unsignCookie(raw).value ?? undefined);
  };

  /** The signed-in reviewer; otherwise the log-in page is sent, refused, and undefined answered. */
  const signedIn = (request: FastifyRequest, reply: FastifyReply): Reviewer | undefined => {
    // The 401 page has already been sent when this returns undefined, so a caller must return the
    // reply at once and send nothing more.
    const reviewer = sessionReviewer(ctx, store, secretOf(request));
    if (!reviewer) void html(reply, 401, loginPage(reply.generateCsrf(), 'Log in to use the review desk.'));
    return reviewer;
  };

  // Makes a token for each rendered page. This has to happen before the page is sent, because
  // generating the token may also set the cookie with its secret.
  const frame = (reviewer: Reviewer, reply: FastifyReply) => ({ reviewer, csrf: reply.generateCsrf() });

  scope.get('/login', async (request, reply) => {
    // Somebody with a live session is sent on to the queue instead of being asked to log in again.
    if (sessionReviewer(ctx, store, secretOf(request)))
      return reply.code(303).header('location', DESK_PREFIX).send();
    return html(reply, 200, loginPage(reply.generateCsrf()));
  });

  scope.post(
    '/login',
    { preHandler: scope.csrfProtection, schema: { body: loginForm } },
    async (request, reply) => {
      const { email, password } = request.body;
      // Shows the log-in form again with a new token and the typed address, so only the password
      // has to be entered anew.
      const again = (status: number, message: string) =>
        html(reply, status, loginPage(reply.generateCsrf(), message, email));
      // The desk's failures are counted apart from the app's, with the same rules and limits.
      const account = `review ${normaliseEmail(email)}`;
      // Asked before the password is verified, so an attempt made during the waiting time costs no
      // password check and is not counted as another failure.
      const waiting = throttle.check(account, request.ip);
      // Shared by the throttle and the rate limiter, so both refusals look the same to the person
      // logging in. The throttle's branch sets its retry-after header before calling this, as
      // headers cannot be added once the page is sent.
      const tooMany = (seconds: number) =>
        again(429, `Too many log-in attempts. Please try again in ${waitText(seconds)}.`);
      if (waiting) {
        void reply.header('retry-after', String(waiting.retryAfterSeconds));
        return tooMany(waiting.retryAfterSeconds);
      }
      // The limiter is handed tooMany as the way to answer. When it reports a refusal, the handler
      // returns the reply and does nothing more.
      if (await rateLimited(ctx, 'login', request, reply, undefined, tooMany)) return reply;
      const user = email ? store.findByEmail(email) : undefined;
      // Verification runs even when no account was found, with an undefined hash. The next line
      // still demands a user beside the match, so its result alone cannot log anybody in.
      const matches = await identity.verifyPassword(password, user?.passwordHash);
      const reviewer = matches && user ? reviewerOf(store, user.sub) : undefined;
      // A correct password on an account without the reviewer role ends here too and counts as a
      // failed attempt.
      if (!reviewer) {
        throttle.failed(account, request.ip);
        return again(401, WRONG_LOG_IN);
      }
      throttle.succeeded(account, request.ip);
      // The session is opened only after the role check. The browser gets its secret in a signed
      // cookie, and the 303 makes it fetch the queue with a GET, so a reload does not post the
      // password again.
      const secret = openSession(ctx, reviewer);
      return reply
        .setCookie(SESSION_COOKIE, secret, { ...sessionCookieOptions, signed: true })
        .code(303)
        .header('location', DESK_PREFIX)
        .send();
    },
  );

  // Ends the stored session as well as the cookie, so a kept copy of the cookie does not outlive
  // the log-out. It asks for no valid session, and a stale page can still log out if its token
  // holds. The path must match the one the cookie was set with, or the browser keeps it.
  scope.post('/logout', { preHandler: scope.csrfProtection }, async (request, reply) => {
    endSession(ctx, secretOf(request));
    return reply
      .clearCookie(SESSION_COOKIE, { path: DESK_PREFIX })
      .code(303)
      .header('location', `${DESK_PREFIX}/login`)
      .send();
  });

  scope.get('/', { schema: { querystring: queueQuery } }, async (request, reply) => {
    const reviewer = signedIn(request, reply);
    if (!reviewer) return reply;
    const { kind } = request.query;
    // A null kind means the query named one that is not known, which gets a 400. An undefined kind
    // means no filter and falls through to the full queue.
    if (kind === null) {
      return html(
        reply,
        400,
        messagePage({ ...frame(reviewer, reply), title: 'Unknown kind' }, 'There is no such kind of item.'),
      );
    }
    return html(
      reply,
      200,
      queuePage(frame(reviewer, reply), waitingItems(parties, isDecided(ctx), kind), kind),
    );
  });

  // Answers for viewing an item and for each result of a post. Facts, waiting entry and decision
  // are read at the time of the call, so after a decision the page already shows it instead of the
  // form. If the item does not exist, the 404 page replaces the status and notice passed in.
  const showItem = (
    reviewer: Reviewer,
    reply: FastifyReply,
    id: string,
    status: number,
    notice?: { text: string; error?: boolean },
  ) => {
    const facts = itemFacts(ctx, parties, id);
    if (!facts)
      return html(
        reply,
        404,
        messagePage({ ...frame(reviewer, reply), title: 'No such item' }, 'There is no such item.'),
      );
    return html(
      reply,
      status,
      itemPage(frame(reviewer, reply), {
        facts,
        waiting: findWaitingItem(parties, id, isDecided(ctx)),
        decision: decisionOf(ctx, id),
        offered: receiptRewardsOnOffer(parties.rewards, ctx.now()),
        notice,
      }),
    );
  };

  scope.get('/items/:id', { schema: { params: itemParams } }, async (request, reply) => {
    const reviewer = signedIn(request, reply);
    if (!reviewer) return reply;
    return showItem(reviewer, reply, request.params.id, 200);
  });

  scope.post(
    '/items/:id/decision',
    { preHandler: scope.csrfProtection, schema: { params: itemParams, body: decisionForm } },
    async (request, reply) => {
      const reviewer = signedIn(request, reply);
      if (!reviewer) return reply;
      const { id } = request.params;
      const choice = choiceOf(request.body);
      // choiceOf returns either a message, when the fields make no usable choice, or the choice
      // itself. The presence of message tells them apart, and in that case nothing is decided.
      if ('message' in choice)
        return showItem(reviewer, reply, id, 400, { text: escape(choice.message), error: true });
      const result = decide(ctx, parties, id, reviewer, choice);
      // Each outcome gets its own status: 200 for a new decision, 409 when another one came first,
      // 400 for a choice that was refused, and 404 for anything else. When two reviewers decide
      // the same item, the later one sees who decided it and when. Texts from decisionText and
      // alreadyDecidedText are HTML already, while a plain message is escaped here.
      switch (result.kind) {
        case 'decided':
          return showItem(reviewer, reply, id, 200, { text: decisionText(result.decision) });
        case 'already':
          return showItem(reviewer, reply, id, 409, {
            text: alreadyDecidedText(result.decision),
            error: true,
          });
        case 'invalid':
          return showItem(reviewer, reply, id, 400, { text: escape(result.message), error: true });
        default:
          return showItem(reviewer, reply, id, 404, {
            text: 'This item does not wait for review.',
            error: true,
          });
      }
    },
  );

  scope.post(
    '/items/:id/clear-shop',
    { preHandler: scope.csrfProtection, schema: { params: itemParams } },
    async (request, reply) => {
      const reviewer = signedIn(request, reply);
      if (!reviewer) return reply;
      const { id } = request.params;
      const result = clearShop(ctx, parties, id, reviewer);
      // Follows the pattern of the decision route. Both "already" and "nothing" are conflicts with
      // the present state and give a 409, but the first names the earlier clearance and the second
      // says there is nothing to clear. The claim itself is not decided by this post.
      switch (result.kind) {
        case 'cleared':
          return showItem(reviewer, reply, id, 200, { text: clearanceText(result.clearance) });
        case 'already':
          return showItem(reviewer, reply, id, 409, {
            text: clearanceText(result.clearance, true),
            error: true,
          });
        case 'nothing':
          return showItem(reviewer, reply, id, 409, {
            text: "This account's shop is shared with no other account's.",
            error: true,
          });
        default:
          return showItem(reviewer, reply, id, 404, { text: 'There is no such receipt claim.', error: true });
      }
    },
  );

  scope.get('/audit', async (request, reply) => {
    const reviewer = signedIn(request, reply);
    if (!reviewer) return reply;
    return html(reply, 200, auditPage(frame(reviewer, reply), auditLog(ctx), clearanceLog(ctx)));
  });
}

/** The programme's review desk under `/review`, for the identity provider's accounts of the reviewer role. */
export const reviewPlugin = fp(
  async (app) => {
    const ctx = app.platform;
    const { identity, rewards, receipts } = app;
    // Gathers the other plugins' offers once, so the routes and the functions they call take a
    // single argument. Readings and cloud pass their stores, the rest their whole party.
    const parties: DeskParties = {
      identity,
      rewards,
      receipts,
      readings: app.reading.store,
      cloud: app.cloud.store,
    };
    // Because of the fastify-plugin wrapper this lands on the surrounding app, where other plugins
    // can reach it.
    app.decorate('review', {
      ensureReviewer: () => ensureReviewer(ctx, identity, rewards),
    } satisfies ReviewParty);
    // Registered as a plain function and so in a scope of its own. That keeps the client check,
    // the form parser, the cookies and the HTML error pages from applying to the platform's other
    // routes.
    await app.register(async (scope) => routes(scope, ctx, parties), { prefix: DESK_PREFIX });
  },
  {
    name: 'review',
    dependencies: ['core', 'identity', 'rewards', 'cloud', 'reading', 'receipts'],
    fastify: '5.x',
  },
);
