import type { PlatformContext } from '../core/context';
import { createUser, type NewUser } from '../rewards/users';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An account of `sub` for tests of platforms that sign callers in by subject: a platform user and an
 * identity whose address is confirmed or not, registered `ageDays` before `now`.
 */
export function testAccount(
  ctx: PlatformContext,
  sub: string,
  {
    ageDays = 400,
    confirmed = true,
    ...user
  }: { ageDays?: number; confirmed?: boolean } & Partial<NewUser> = {},
): void {
  const at = ctx.now() - ageDays * DAY_MS;
  ctx.db
    .prepare(
      `INSERT INTO identity_users (sub, email, password_hash, metadata, created_at, email_verified_at)
       VALUES (?, ?, '', '{}', ?, ?)`,
    )
    .run(sub, `${sub}@example.test`, at, confirmed ? at : null);
  createUser(ctx, sub, { profile: { givenName: sub }, ...user, at });
}
