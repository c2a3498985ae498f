import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../core/context';
import { rateLimited } from '../core/rateLimit';
import { withZodSchemas } from '../core/routeSchemas';
import {
  badConnectionRequest,
  oauthError,
  origin,
  refuseByField,
  tooManyConnectionRequests,
  tooManyText,
  unknownClient,
} from './answers';
import { hashPassword, isStrongPassword } from './passwords';
import type { IdentityParty } from './party';
import { resetPage } from './resetPage';
import { changePasswordBody, newPasswordBody, resetPageQuery, resetTicket } from './schemas';
import { normaliseEmail, ticketKey } from './store';

export const RESET_MAIL_SENT = "We've just sent you an email to reset your password.";
const RESET_TICKET_LIFETIME_MS = 24 * 60 * 60 * 1000;
const USED_LINK = 'This link has expired or was used already.';

/**
 * The password reset: the request that mails a link (`/dbconnections/change_password`), and the page the
 * link opens with the form that sets the new password (`/lo/reset`).
 */
export function passwordResetRoutes(
  plain: FastifyInstance,
  ctx: PlatformContext,
  identity: IdentityParty,
): void {
  const scope = withZodSchemas(plain);
  const { store } = identity;

  scope.post(
    '/dbconnections/change_password',
    {
      schema: { body: changePasswordBody(ctx.config.auth0ClientId) },
      errorHandler: refuseByField([
        ['client_id', unknownClient],
        ['email', (reply) => badConnectionRequest(reply, 'bad.email', 'Missing email')],
        ['connection', (reply) => badConnectionRequest(reply, 'bad.connection', 'Unknown connection.')],
      ]),
    },
    async (request, reply) => {
      const { email } = request.body;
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
    },
  );

  // The reset page is rate-limited per link and per client address; a request names a link by its hash.
  const resetPageLimited = (
    request: FastifyRequest,
    reply: FastifyReply,
    ticket: string | undefined,
    html: boolean,
  ) =>
    rateLimited(
      ctx,
      'resetPage',
      request,
      reply,
      ticket === undefined ? undefined : ticketKey(ticket),
      (seconds) =>
        html
          ? reply.type('text/plain; charset=utf-8').send(tooManyText('visits of this page', seconds))
          : oauthError(reply, 429, 'too_many_attempts', tooManyText('password changes', seconds)),
    );

  scope.get('/lo/reset', { schema: { querystring: resetPageQuery } }, async (request, reply) => {
    const { ticket } = request.query;
    if (await resetPageLimited(request, reply, ticket, true)) return reply;
    const valid = ticket !== undefined && store.isResetTicketValid(ticket);
    return reply
      .code(valid ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(resetPage(valid));
  });

  scope.post(
    '/lo/reset',
    {
      // Counted before the body is checked, so malformed tries count against the address too.
      preValidation: async (request, reply) => {
        if (await resetPageLimited(request, reply, resetTicket.parse(request.body).ticket, false))
          return reply;
        return undefined;
      },
      schema: { body: newPasswordBody },
      errorHandler: refuseByField([
        ['ticket', (reply) => oauthError(reply, 400, 'invalid_request', 'Missing ticket or password.')],
      ]),
    },
    async (request, reply) => {
      const { ticket, password } = request.body;
      // The link is checked before any hashing, so requests without a live link cost next to nothing.
      if (!store.isResetTicketValid(ticket)) return oauthError(reply, 400, 'invalid_request', USED_LINK);
      if (!isStrongPassword(password)) {
        return oauthError(reply, 400, 'invalid_password', 'Use at least 8 characters with a-z, A-Z and 0-9.');
      }
      const hash = await hashPassword(password);
      const user = store.redeemResetTicket(ticket);
      if (!user) return oauthError(reply, 400, 'invalid_request', USED_LINK);
      store.setPassword(user.sub, hash);
      return { message: 'Your password has been changed.' };
    },
  );
}
