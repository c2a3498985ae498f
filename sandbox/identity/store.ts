import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import { addConfirmationTables } from './confirmationTables';
import { endTokens } from './tokensEnded';
import { tablesOnFirstUse } from '../core/db';

export interface IdentityUser {
  /** The subject of the user's tokens, e.g. "auth0|…". */
  sub: string;
  email: string;
  passwordHash: string;
  metadata: { givenName?: string; familyName?: string };
  createdAt: number;
  /** The user opened the link of the confirmation mail (the ID token's `email_verified`). */
  emailVerified?: boolean;
}

export interface OutboxMail {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

/** A role of the programme's staff; shop owners have none. */
export type StaffRole = 'reviewer';

// Staff roles are kept beside the accounts, so an account is a shop owner's unless it was given one.
const roleTables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS identity_roles (
    sub TEXT NOT NULL REFERENCES identity_users (sub) ON DELETE CASCADE,
    role TEXT NOT NULL,
    granted_at INTEGER NOT NULL,
    PRIMARY KEY (sub, role)
  );
`);

interface UserRow {
  sub: string;
  email: string;
  password_hash: string;
  metadata: string;
  created_at: number;
  email_verified_at: number | null;
}

/**
 * The one spelling of an address that accounts are kept and found under: compatibility characters folded
 * (NFKC, so a full-width "ｄｅｍｏ" is "demo"), no surrounding blanks, lower case.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase().normalize('NFKC');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

/** Whether an address may become an account: no control or invisible format characters, no lone surrogates. */
export function isCleanEmail(email: string): boolean {
  return !LONE_SURROGATE.test(email) && !CONTROL_OR_FORMAT.test(email);
}

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** What a reset link is counted under by the rate limit: part of its hash, never the ticket itself. */
export function ticketKey(ticket: string): string {
  return `link ${hashOf(ticket).slice(0, 24)}`;
}

/** A new random secret for the client, and the hash the store keeps of it. */
function newSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: hashOf(secret) };
}

/** Users, refresh tokens (kept as hashes only) and the outbox of the identity provider. */
export class IdentityStore {
  private readonly mailListeners: ((mail: Omit<OutboxMail, 'id' | 'sentAt'>) => void)[] = [];

  constructor(private readonly ctx: PlatformContext) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS identity_users (
        sub TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        metadata TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS identity_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        sub TEXT NOT NULL REFERENCES identity_users (sub) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        scope TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER,
        rotated_at INTEGER,
        family TEXT
      );
      CREATE TABLE IF NOT EXISTS identity_reset_tickets (
        ticket_hash TEXT PRIMARY KEY,
        sub TEXT NOT NULL REFERENCES identity_users (sub) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS identity_outbox (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
    `);
    addRotationColumns(ctx.db);
    addConfirmationTables(ctx.db);
  }

  findByEmail(email: string): IdentityUser | undefined {
    const row = this.ctx.db
      .prepare('SELECT * FROM identity_users WHERE email = ?')
      .get(normaliseEmail(email)) as UserRow | undefined;
    return row && toUser(row);
  }

  findBySub(sub: string): IdentityUser | undefined {
    const row = this.ctx.db.prepare('SELECT * FROM identity_users WHERE sub = ?').get(sub) as
      UserRow | undefined;
    return row && toUser(row);
  }

  /** Undefined when the e-mail address is taken. */
  createUser(
    email: string,
    passwordHash: string,
    metadata: IdentityUser['metadata'],
  ): IdentityUser | undefined {
    const sub = `auth0|${randomUUID().replace(/-/g, '').slice(0, 24)}`;
    const result = this.ctx.db
      .prepare(
        `INSERT INTO identity_users (sub, email, password_hash, metadata, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email) DO NOTHING`,
      )
      .run(sub, normaliseEmail(email), passwordHash, JSON.stringify(metadata), this.ctx.now());
    return result.changes === 1 ? this.findBySub(sub) : undefined;
  }

  /**
   * Sets the password, and ends the user's ID tokens issued before now, refresh tokens and every reset
   * link still outstanding.
   */
  setPassword(sub: string, passwordHash: string): void {
    const now = this.ctx.now();
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare('UPDATE identity_users SET password_hash = ? WHERE sub = ?').run(passwordHash, sub);
      endTokens(this.ctx.db, sub, now);
      this.ctx.db
        .prepare('UPDATE identity_refresh_tokens SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL')
        .run(now, sub);
      this.ctx.db
        .prepare('UPDATE identity_reset_tickets SET used_at = ? WHERE sub = ? AND used_at IS NULL')
        .run(now, sub);
    })();
  }

  /** A refresh token of a new family (a log-in), or the next of an existing one (a rotation). */
  issueRefreshToken(sub: string, clientId: string, scope: string, family?: string): string {
    const { secret, hash } = newSecret();
    this.ctx.db
      .prepare(
        `INSERT INTO identity_refresh_tokens (token_hash, sub, client_id, scope, created_at, family)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(hash, sub, clientId, scope, this.ctx.now(), family ?? hash);
    return secret;
  }

  /**
   * Rotates a refresh token: a live one issued to the client is used up and answered with its user,
   * scope and its successor. A token used up already is a reuse (a copy in other hands, or a replay):
   * its whole family is revoked, the successors included.
   */
  rotateRefreshToken(
    token: string,
    clientId: string,
  ): { user: IdentityUser; scope: string; refreshToken: string } | undefined {
    const { db } = this.ctx;
    const hash = hashOf(token);
    const now = this.ctx.now();
    return db.transaction(() => {
      const row = db
        .prepare(
          'SELECT sub, scope, family, rotated_at, revoked_at FROM identity_refresh_tokens WHERE token_hash = ? AND client_id = ?',
        )
        .get(hash, clientId) as
        | { sub: string; scope: string; family: string; rotated_at: number | null; revoked_at: number | null }
        | undefined;
      if (!row || row.revoked_at !== null) return undefined;
      if (row.rotated_at !== null) {
        this.revokeFamily(row.family, now);
        return undefined;
      }
      const user = this.findBySub(row.sub);
      if (!user) return undefined;
      db.prepare('UPDATE identity_refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, hash);
      return {
        user,
        scope: row.scope,
        refreshToken: this.issueRefreshToken(row.sub, clientId, row.scope, row.family),
      };
    })();
  }

  private revokeFamily(family: string, now: number): void {
    this.ctx.db
      .prepare('UPDATE identity_refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
      .run(now, family);
  }

  /** Revokes the grant a refresh token belongs to: the token, the ones it was rotated from and into. */
  revokeRefreshToken(token: string, clientId: string): void {
    const row = this.ctx.db
      .prepare('SELECT family FROM identity_refresh_tokens WHERE token_hash = ? AND client_id = ?')
      .get(hashOf(token), clientId) as { family: string } | undefined;
    if (row) this.revokeFamily(row.family, this.ctx.now());
  }

  issueResetTicket(sub: string, lifetimeMs: number): string {
    const { secret, hash } = newSecret();
    this.ctx.db
      .prepare('INSERT INTO identity_reset_tickets (ticket_hash, sub, expires_at) VALUES (?, ?, ?)')
      .run(hash, sub, this.ctx.now() + lifetimeMs);
    return secret;
  }

  /** The user of an unused, unexpired ticket, which is used up by this call. */
  redeemResetTicket(ticket: string): IdentityUser | undefined {
    const hash = hashOf(ticket);
    const result = this.ctx.db
      .prepare(
        'UPDATE identity_reset_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(this.ctx.now(), hash, this.ctx.now());
    if (result.changes !== 1) return undefined;
    const row = this.ctx.db
      .prepare('SELECT sub FROM identity_reset_tickets WHERE ticket_hash = ?')
      .get(hash) as {
      sub: string;
    };
    return this.findBySub(row.sub);
  }

  isResetTicketValid(ticket: string): boolean {
    return (
      this.ctx.db
        .prepare(
          'SELECT 1 FROM identity_reset_tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(hashOf(ticket), this.ctx.now()) !== undefined
    );
  }

  sendMail(mail: Omit<OutboxMail, 'id' | 'sentAt'>): void {
    this.ctx.db
      .prepare(
        'INSERT INTO identity_outbox (id, recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(randomUUID(), mail.to, mail.subject, mail.text, mail.link, this.ctx.now());
    for (const listener of this.mailListeners) listener(mail);
  }

  /** Tells `listener` of every mail sent from now on. */
  onMail(listener: (mail: Omit<OutboxMail, 'id' | 'sentAt'>) => void): void {
    this.mailListeners.push(listener);
  }

  grantRole(sub: string, role: StaffRole): void {
    roleTables(this.ctx)
      .prepare('INSERT INTO identity_roles (sub, role, granted_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(sub, role, this.ctx.now());
  }

  hasRole(sub: string, role: StaffRole): boolean {
    return (
      roleTables(this.ctx)
        .prepare('SELECT 1 FROM identity_roles WHERE sub = ? AND role = ?')
        .get(sub, role) !== undefined
    );
  }

  outbox(): OutboxMail[] {
    const rows = this.ctx.db.prepare('SELECT * FROM identity_outbox ORDER BY seq').all() as {
      id: string;
      recipient: string;
      subject: string;
      body: string;
      link: string;
      sent_at: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      link: row.link,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}

/** A database made before refresh tokens rotated gets their columns; each old token is its own family. */
function addRotationColumns(db: PlatformContext['db']): void {
  const columns = db.pragma('table_info(identity_refresh_tokens)') as { name: string }[];
  const names = new Set(columns.map((column) => column.name));
  if (!names.has('rotated_at')) db.exec('ALTER TABLE identity_refresh_tokens ADD COLUMN rotated_at INTEGER');
  if (!names.has('family')) {
    db.exec('ALTER TABLE identity_refresh_tokens ADD COLUMN family TEXT');
    db.exec('UPDATE identity_refresh_tokens SET family = token_hash');
  }
  db.exec('CREATE INDEX IF NOT EXISTS identity_refresh_tokens_by_family ON identity_refresh_tokens (family)');
}

function toUser(row: UserRow): IdentityUser {
  return {
    sub: row.sub,
    email: row.email,
    passwordHash: row.password_hash,
    metadata: JSON.parse(row.metadata) as IdentityUser['metadata'],
    createdAt: row.created_at,
    emailVerified: row.email_verified_at !== null,
  };
}
