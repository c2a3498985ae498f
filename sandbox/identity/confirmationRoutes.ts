/*
 * Turns a mailed ticket into a confirmed address, and sends that mail again on request. The page
 * hands the ticket to `confirmations.redeem` and shows the outcome. The resend goes from the token
 * to its caller, through the rate limit to the stored user, and mails only while the address is
 * unconfirmed.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';
import { rateLimited } from '../core/rateLimit';
import { withZodSchemas } from '../core/routeSchemas';
import { connectionError, origin, tooManyConnectionRequests } from './answers';
import type { IdentityParty } from './party';
import { confirmPageQuery } from './schemas';

/**
 * Both texts are fixed strings, put into the HTML as they are; a value from the request would need
 * escaping here.
 */
function confirmationPage(confirmed: boolean): string {
  const text = confirmed
    ? 'Your e-mail address is confirmed. Your receipt claims go ahead; you can go back to the app.'
    : 'This link has expired or was used already.';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vendaro: confirm your e-mail address</title>
<style>body{font-family:system-ui,sans-serif;font-size:16px;line-height:1.4;max-width:28rem;margin:2rem auto;padding:0 1rem}</style></head>
<body><h1>Confirm your e-mail address</h1><p role="status">${text}</p></body></html>`;
}

/**
 * The address's confirmation: the page a confirmation mail's link opens (`/lo/confirm`), and the mail
 * sent again to the signed-in user (`/me/confirmation-mail`).
 */
export function confirmationRoutes(
  plain: FastifyInstance,
  ctx: PlatformContext,
  identity: IdentityParty,
): void {
  const scope = withZodSchemas(plain);
  const { store, confirmations } = identity;

  scope.get('/lo/confirm', { schema: { querystring: confirmPageQuery } }, async (request, reply) => {
    const { ticket } = request.query;
    // A missing ticket gets the same 404 page as an unknown, used or expired one. Redeeming uses
    // the ticket up, so loading the page again answers 404 too.
    const confirmed = ticket !== undefined && confirmations.redeem(ticket);
    return reply
      .code(confirmed ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(confirmationPage(confirmed));
  });

  // The token names the user, so only their own address is ever mailed.
  scope.post('/me/confirmation-mail', async (request, reply) => {
    const caller = await ctx.requireCaller(request, reply);
    // Returning `reply` tells Fastify that the answer goes through it, so the handler adds no
    // second one.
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
    const user = store.findBySub(caller.sub);
    if (!user)
      return connectionError(reply, 404, 'NotFoundError', 'inexistent_user', 'The user does not exist.');
    // A confirmed user gets a 200 without a mail, so the call can be repeated without an error.
    if (confirmations.isConfirmed(user.sub)) return { email: user.email, confirmed: true };
    confirmations.sendMail(user, origin(request, ctx));
    return { email: user.email, confirmed: false };
  });
}
