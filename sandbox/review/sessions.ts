import { createHash, randomBytes } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import type { IdentityStore } from '../identity/store';
import { prepared, tablesOnFirstUse } from '../core/db';
import { type Reviewer, reviewerOf } from './reviewers';

/** How long a desk session lasts from its log-in, whatever is done in it. */
export const SESSION_LIFETIME_MS = 30 * 60 * 1000;
export const SESSION_COOKIE = 'vendaro_review';

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS review_sessions (
    token_hash TEXT PRIMARY KEY,
    sub TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
`);

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** A new session for the reviewer: the secret for the cookie; the database keeps only its hash. */
export function openSession(ctx: PlatformContext, reviewer: Reviewer): string {
  const secret = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const db = tables(ctx);
  prepared(db, 'DELETE FROM review_sessions WHERE expires_at <= ?').run(now);
  prepared(
    db,
    'INSERT INTO review_sessions (token_hash, sub, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashOf(secret), reviewer.sub, now, now + SESSION_LIFETIME_MS);
  return secret;
}

/** The reviewer of a live session, while the account still holds the role. */
export function sessionReviewer(
  ctx: PlatformContext,
  accounts: IdentityStore,
  secret: string | undefined,
): Reviewer | undefined {
  if (!secret || secret.length > 100) return undefined;
  const row = prepared(
    tables(ctx),
    'SELECT sub FROM review_sessions WHERE token_hash = ? AND expires_at > ?',
  ).get(hashOf(secret), ctx.now()) as { sub: string } | undefined;
  return row && reviewerOf(accounts, row.sub);
}

export function endSession(ctx: PlatformContext, secret: string | undefined): void {
  if (secret) prepared(tables(ctx), 'DELETE FROM review_sessions WHERE token_hash = ?').run(hashOf(secret));
}
