import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';
import { prepared } from '../core/db';
import type { IdentityStore, IdentityUser } from './store';

/** How long a confirmation link works. */
export const CONFIRMATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** Whether the user's address is confirmed: the ID token's `email_verified`. */
export function isEmailConfirmed(ctx: PlatformContext, sub: string): boolean {
  const row = prepared(ctx.db, 'SELECT email_verified_at FROM identity_users WHERE sub = ?').get(sub) as
    { email_verified_at: number | null } | undefined;
  return row?.email_verified_at != null;
}

const listeners = new WeakMap<PlatformContext, ((sub: string) => void)[]>();

/** Tells `listener` of each address confirmed from now on, by the user's subject. */
export function onEmailConfirmed(ctx: PlatformContext, listener: (sub: string) => void): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), listener]);
}

/** Marks the address confirmed; answers false when it was already. */
export function markEmailConfirmed(ctx: PlatformContext, sub: string): boolean {
  const changed = prepared(
    ctx.db,
    'UPDATE identity_users SET email_verified_at = ? WHERE sub = ? AND email_verified_at IS NULL',
  ).run(ctx.now(), sub).changes;
  if (changed !== 1) return false;
  for (const listener of listeners.get(ctx) ?? []) listener(sub);
  return true;
}

/** Sends the user the mail with the link that confirms the address. */
export function sendConfirmationMail(
  ctx: PlatformContext,
  store: IdentityStore,
  user: IdentityUser,
  origin: string,
): void {
  const ticket = randomBytes(32).toString('base64url');
  prepared(
    ctx.db,
    'INSERT INTO identity_confirm_tickets (ticket_hash, sub, expires_at) VALUES (?, ?, ?)',
  ).run(hashOf(ticket), user.sub, ctx.now() + CONFIRMATION_LIFETIME_MS);
  const link = `${origin}/identity/lo/confirm?ticket=${encodeURIComponent(ticket)}`;
  store.sendMail({
    to: user.email,
    subject: 'Confirm your e-mail address',
    text: `Welcome to Vendaro. To confirm that this address is yours, open ${link} (the link works for 7 days). Receipt claims wait until the address is confirmed. If you did not sign up, ignore this mail.`,
    link,
  });
}

/** Confirms the address of a live link, which is used up; false for an unknown, used or expired link. */
export function redeemConfirmation(ctx: PlatformContext, ticket: string): boolean {
  const row = prepared(
    ctx.db,
    'DELETE FROM identity_confirm_tickets WHERE ticket_hash = ? AND expires_at > ? RETURNING sub',
  ).get(hashOf(ticket), ctx.now()) as { sub: string } | undefined;
  if (!row) return false;
  markEmailConfirmed(ctx, row.sub);
  return true;
}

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

/** The page a confirmation mail's link opens, under the identity provider's prefix. */
export function registerConfirmation(scope: FastifyInstance, ctx: PlatformContext): void {
  scope.get('/lo/confirm', async (request, reply) => {
    const ticket = (request.query as Record<string, unknown>).ticket;
    const confirmed = typeof ticket === 'string' && ticket.length <= 100 && redeemConfirmation(ctx, ticket);
    return reply
      .code(confirmed ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(confirmationPage(confirmed));
  });
}
