import { randomBytes, randomUUID } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import type Database from 'better-sqlite3';
import { prepared, tablesOnFirstUse } from '../core/db';

export const PROFILE_FIELDS = [
  'givenName',
  'familyName',
  'emailAddress',
  'birthdate',
  'gender',
  'postcode',
] as const;
export type Profile = Partial<Record<(typeof PROFILE_FIELDS)[number], string>>;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface VenueDefinition {
  name: string;
  address: string;
  description: string;
  coordinates?: Coordinates;
}

export interface Venue extends VenueDefinition {
  id: string;
  createdAt: string;
}

export interface PlatformUser {
  id: string;
  authIdentifier: string;
  profile: Profile;
  linkedVenues: Venue[];
  referralInviteCode?: string;
  createdAt: string;
}

export interface Invite {
  code: string;
  /** The inviter's token subject. */
  sub: string;
  createdAt: number;
}

const tables = tablesOnFirstUse(`
      CREATE TABLE IF NOT EXISTS rewards_users (
        id TEXT PRIMARY KEY,
        sub TEXT NOT NULL UNIQUE,
        profile TEXT NOT NULL,
        venue_ids TEXT NOT NULL,
        referral_invite_code TEXT,
        referral_activity TEXT,
        referred_by TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS rewards_venues (
        id TEXT PRIMARY KEY,
        sub TEXT NOT NULL,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        description TEXT NOT NULL,
        coordinates TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS rewards_invites (
        code TEXT PRIMARY KEY,
        sub TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
    `);

const migrated = new WeakSet<Database.Database>();

/**
 * The referral bonuses paid, one row per invited user. Data made before the bonus waited for the
 * invited shop's first authorised claim paid it at sign-up: those users count as paid.
 */
function referralPayouts(database: Database.Database): void {
  const exists = (name: string) =>
    database.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  const paidAtSignUp = exists('rewards_users') && !exists('rewards_referral_payouts');
  database.exec(`CREATE TABLE IF NOT EXISTS rewards_referral_payouts (
    invitee_sub TEXT PRIMARY KEY, inviter_sub TEXT NOT NULL, paid_at INTEGER NOT NULL)`);
  if (paidAtSignUp) {
    database.exec(`INSERT OR IGNORE INTO rewards_referral_payouts (invitee_sub, inviter_sub, paid_at)
      SELECT sub, referred_by, created_at FROM rewards_users WHERE referred_by IS NOT NULL`);
  }
}

function db(ctx: PlatformContext): Database.Database {
  if (!migrated.has(ctx.db)) {
    referralPayouts(ctx.db);
    migrated.add(ctx.db);
  }
  return tables(ctx);
}

interface UserRow {
  id: string;
  sub: string;
  profile: string;
  venue_ids: string;
  referral_invite_code: string | null;
  created_at: number;
}

interface VenueRow {
  id: string;
  name: string;
  address: string;
  description: string;
  coordinates: string | null;
  created_at: number;
}

function toVenue(row: VenueRow): Venue {
  const venue: Venue = {
    id: row.id,
    name: row.name,
    address: row.address,
    description: row.description,
    createdAt: new Date(row.created_at).toISOString(),
  };
  if (row.coordinates) venue.coordinates = JSON.parse(row.coordinates) as Coordinates;
  return venue;
}

function venuesOf(ctx: PlatformContext, sub: string, ids: string[]): Venue[] {
  const statement = db(ctx).prepare('SELECT * FROM rewards_venues WHERE sub = ? AND id = ?');
  return ids.flatMap((id) => {
    const row = statement.get(sub, id) as VenueRow | undefined;
    return row ? [toVenue(row)] : [];
  });
}

function toUser(ctx: PlatformContext, row: UserRow): PlatformUser {
  const user: PlatformUser = {
    id: row.id,
    authIdentifier: row.sub,
    profile: JSON.parse(row.profile) as Profile,
    linkedVenues: venuesOf(ctx, row.sub, JSON.parse(row.venue_ids) as string[]),
    createdAt: new Date(row.created_at).toISOString(),
  };
  if (row.referral_invite_code) user.referralInviteCode = row.referral_invite_code;
  return user;
}

/** The platform user of a token subject. */
export function findUserBySub(ctx: PlatformContext, sub: string): PlatformUser | undefined {
  const row = db(ctx).prepare('SELECT * FROM rewards_users WHERE sub = ?').get(sub) as UserRow | undefined;
  return row && toUser(ctx, row);
}

export function hasUser(ctx: PlatformContext, sub: string): boolean {
  return prepared(db(ctx), 'SELECT 1 FROM rewards_users WHERE sub = ?').get(sub) !== undefined;
}

/** Who invited the user, and the code they signed up with; undefined for a user nobody invited. */
export function referralOf(
  ctx: PlatformContext,
  sub: string,
): { inviter: string; code: string | null } | undefined {
  const row = db(ctx)
    .prepare('SELECT referred_by, referral_invite_code FROM rewards_users WHERE sub = ?')
    .get(sub) as { referred_by: string | null; referral_invite_code: string | null } | undefined;
  return row?.referred_by ? { inviter: row.referred_by, code: row.referral_invite_code } : undefined;
}

/** Marks the referral bonus of an invited user as paid; false when it was paid before. */
export function markReferralPaid(
  ctx: PlatformContext,
  inviteeSub: string,
  inviterSub: string,
  at: number,
): boolean {
  const marked = db(ctx)
    .prepare(
      'INSERT OR IGNORE INTO rewards_referral_payouts (invitee_sub, inviter_sub, paid_at) VALUES (?, ?, ?)',
    )
    .run(inviteeSub, inviterSub, at);
  return marked.changes === 1;
}

export interface NewUser {
  profile: Profile;
  referralInviteCode?: string;
  referralActivity?: Record<string, string>;
  /** The inviter's subject, when the code is a known invite. */
  referredBy?: string;
  at?: number;
}

/** Creates the platform user of a subject; undefined when there is one already. */
export function createUser(ctx: PlatformContext, sub: string, user: NewUser): PlatformUser | undefined {
  const result = db(ctx)
    .prepare(
      `INSERT INTO rewards_users (id, sub, profile, venue_ids, referral_invite_code, referral_activity, referred_by, created_at)
       VALUES (?, ?, ?, '[]', ?, ?, ?, ?) ON CONFLICT (sub) DO NOTHING`,
    )
    .run(
      randomUUID(),
      sub,
      JSON.stringify(user.profile),
      user.referralInviteCode ?? null,
      user.referralActivity ? JSON.stringify(user.referralActivity) : null,
      user.referredBy ?? null,
      user.at ?? ctx.now(),
    );
  return result.changes === 1 ? findUserBySub(ctx, sub) : undefined;
}

export interface UserChange {
  profile?: Profile;
  /** The user's own venues to keep linked, in order; ids of other users' venues are ignored. */
  linkedVenueIds?: string[];
  /** New venues to make and link after the others. */
  newVenues?: VenueDefinition[];
}

function insertVenue(ctx: PlatformContext, sub: string, definition: VenueDefinition): string {
  const id = randomUUID();
  db(ctx)
    .prepare(
      'INSERT INTO rewards_venues (id, sub, name, address, description, coordinates, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      id,
      sub,
      definition.name,
      definition.address,
      definition.description,
      definition.coordinates ? JSON.stringify(definition.coordinates) : null,
      ctx.now(),
    );
  return id;
}

/** Applies a change to the user of the subject, in one transaction; answers the changed user. */
export function updateUser(ctx: PlatformContext, sub: string, change: UserChange): PlatformUser | undefined {
  const apply = db(ctx).transaction(() => {
    const current = findUserBySub(ctx, sub);
    if (!current) return undefined;
    const profile = { ...current.profile, ...change.profile };
    const own = new Set(current.linkedVenues.map((venue) => venue.id));
    const owned = (id: string) =>
      own.has(id) ||
      db(ctx).prepare('SELECT 1 FROM rewards_venues WHERE sub = ? AND id = ?').get(sub, id) !== undefined;
    const kept = change.linkedVenueIds
      ? [...new Set(change.linkedVenueIds)].filter(owned)
      : current.linkedVenues.map((venue) => venue.id);
    const added = (change.newVenues ?? []).map((definition) => insertVenue(ctx, sub, definition));
    db(ctx)
      .prepare('UPDATE rewards_users SET profile = ?, venue_ids = ? WHERE sub = ?')
      .run(JSON.stringify(profile), JSON.stringify([...kept, ...added]), sub);
    return findUserBySub(ctx, sub);
  });
  return apply();
}

/** Changes one of the user's own venues; undefined when the venue is not theirs. */
export function updateVenue(
  ctx: PlatformContext,
  sub: string,
  id: string,
  change: Partial<Pick<VenueDefinition, 'name' | 'address' | 'description'>>,
): Venue | undefined {
  const row = db(ctx).prepare('SELECT * FROM rewards_venues WHERE sub = ? AND id = ?').get(sub, id) as
    VenueRow | undefined;
  if (!row) return undefined;
  const next = { name: change.name ?? row.name, address: change.address ?? row.address };
  const description = change.description ?? row.description;
  db(ctx)
    .prepare('UPDATE rewards_venues SET name = ?, address = ?, description = ? WHERE sub = ? AND id = ?')
    .run(next.name, next.address, description, sub, id);
  return toVenue(db(ctx).prepare('SELECT * FROM rewards_venues WHERE id = ?').get(id) as VenueRow);
}

/** The user's invite, made on first request. */
export function inviteOf(ctx: PlatformContext, sub: string): Invite {
  const existing = db(ctx)
    .prepare('SELECT code, sub, created_at FROM rewards_invites WHERE sub = ?')
    .get(sub) as { code: string; sub: string; created_at: number } | undefined;
  if (existing) return { code: existing.code, sub: existing.sub, createdAt: existing.created_at };
  const code = randomBytes(9).toString('base64url');
  db(ctx)
    .prepare('INSERT INTO rewards_invites (code, sub, created_at) VALUES (?, ?, ?)')
    .run(code, sub, ctx.now());
  return { code, sub, createdAt: ctx.now() };
}

export const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The invite a referral code names: the bare code or an invite link ending in `/invite/<code>`. */
export function findInvite(ctx: PlatformContext, referralCode: string): Invite | undefined {
  const fromLink = /\/invite\/([A-Za-z0-9_-]{1,64})\/?(?:[?#].*)?$/.exec(referralCode)?.[1];
  const code = fromLink ?? (INVITE_CODE.test(referralCode) ? referralCode : undefined);
  if (!code) return undefined;
  const row = db(ctx)
    .prepare('SELECT code, sub, created_at FROM rewards_invites WHERE code = ?')
    .get(code) as { code: string; sub: string; created_at: number } | undefined;
  return row && { code: row.code, sub: row.sub, createdAt: row.created_at };
}
