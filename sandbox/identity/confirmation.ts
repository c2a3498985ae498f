import { createHash, randomBytes } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import { prepared } from '../core/db';
import type { IdentityStore, IdentityUser } from './store';

/** How long a confirmation link works. */
export const CONFIRMATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** The users' e-mail confirmations: the links mailed, the addresses confirmed, and who is told of them. */
export class EmailConfirmations {
  private readonly listeners: ((sub: string) => void)[] = [];

  constructor(
    private readonly ctx: PlatformContext,
    private readonly store: IdentityStore,
  ) {}

  /** Whether the user's address is confirmed: the ID token's `email_verified`. */
  isConfirmed(sub: string): boolean {
    const row = prepared(this.ctx.db, 'SELECT email_verified_at FROM identity_users WHERE sub = ?').get(
      sub,
    ) as { email_verified_at: number | null } | undefined;
    return row?.email_verified_at != null;
  }

  /** Tells `listener` of each address confirmed from now on, by the user's subject. */
  onConfirmed(listener: (sub: string) => void): void {
    this.listeners.push(listener);
  }

  /** Marks the address confirmed; answers false when it was already. */
  markConfirmed(sub: string): boolean {
    const changed = prepared(
      this.ctx.db,
      'UPDATE identity_users SET email_verified_at = ? WHERE sub = ? AND email_verified_at IS NULL',
    ).run(this.ctx.now(), sub).changes;
    if (changed !== 1) return false;
    for (const listener of this.listeners) listener(sub);
    return true;
  }

  /** Sends the user the mail with the link that confirms the address. */
  sendMail(user: IdentityUser, origin: string): void {
    const ticket = randomBytes(32).toString('base64url');
    prepared(
      this.ctx.db,
      'INSERT INTO identity_confirm_tickets (ticket_hash, sub, expires_at) VALUES (?, ?, ?)',
    ).run(hashOf(ticket), user.sub, this.ctx.now() + CONFIRMATION_LIFETIME_MS);
    const link = `${origin}/identity/lo/confirm?ticket=${encodeURIComponent(ticket)}`;
    this.store.sendMail({
      to: user.email,
      subject: 'Confirm your e-mail address',
      text: `Welcome to Vendaro. To confirm that this address is yours, open ${link} (the link works for 7 days). Receipt claims wait until the address is confirmed. If you did not sign up, ignore this mail.`,
      link,
    });
  }

  /** Confirms the address of a live link, which is used up; false for an unknown, used or expired link. */
  redeem(ticket: string): boolean {
    const row = prepared(
      this.ctx.db,
      'DELETE FROM identity_confirm_tickets WHERE ticket_hash = ? AND expires_at > ? RETURNING sub',
    ).get(hashOf(ticket), this.ctx.now()) as { sub: string } | undefined;
    if (!row) return false;
    this.markConfirmed(row.sub);
    return true;
  }
}
