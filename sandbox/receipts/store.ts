import type Database from 'better-sqlite3';
import { prepared } from '../db';
import type { AccountReason, ClaimStatus, RejectionReason } from './decide';

/** A decided claim, with the receipt's fields as the platform read them. */
export interface StoredClaim {
  id: string;
  userSub: string;
  status: ClaimStatus;
  reason: RejectionReason | AccountReason | null;
  rule: string;
  pictureToken: string | null;
  /** The hash over the upload's pages: the same pages give the same hash, whoever uploads them. */
  contentHash: string | null;
  locationIdentifier: string | null;
  serviceDate: string | null;
  /** The transaction id read from the receipt (the claim body's `barcode`). */
  barcode: string | null;
  total: string | null;
  points: number;
  createdAt: number;
}

/** What makes two claims the same receipt: the upload, its bytes, or the receipt's printed facts. */
export type ReceiptKey = Pick<
  StoredClaim,
  'pictureToken' | 'contentHash' | 'locationIdentifier' | 'serviceDate' | 'total' | 'barcode'
>;

interface ClaimRow {
  id: string;
  user_sub: string;
  status: ClaimStatus;
  reason: RejectionReason | AccountReason | null;
  rule: string;
  picture_token: string | null;
  content_hash: string | null;
  location_identifier: string | null;
  service_date: string | null;
  barcode: string | null;
  total: string | null;
  points: number;
  created_at: number;
}

const toClaim = (row: ClaimRow): StoredClaim => ({
  id: row.id,
  userSub: row.user_sub,
  status: row.status,
  reason: row.reason,
  rule: row.rule,
  pictureToken: row.picture_token,
  contentHash: row.content_hash,
  locationIdentifier: row.location_identifier,
  serviceDate: row.service_date,
  barcode: row.barcode,
  total: row.total,
  points: row.points,
  createdAt: row.created_at,
});

/** A claim that makes a second claim of its receipt a duplicate. */
const STANDING = "status IN ('AUTHORIZED', 'PENDING')";
/** A claim that counts towards the rate rule. */
const EARNING = "(status = 'PENDING' OR (status = 'AUTHORIZED' AND points > 0))";

/** Adds a column to a table made before the column existed; answers whether it was added. */
function addColumnIfMissing(db: Database.Database, table: string, column: string, type: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (columns.some((existing) => existing.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  return true;
}

/** The receipt claims made so far, and the questions the decision rules ask of them. */
export class ClaimStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS receipt_claims (
        id TEXT PRIMARY KEY, user_sub TEXT NOT NULL, status TEXT NOT NULL, reason TEXT, rule TEXT NOT NULL,
        picture_token TEXT, location_identifier TEXT, barcode TEXT, total TEXT,
        points INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS receipt_claim_corrections (
        picture_token TEXT PRIMARY KEY, fields TEXT NOT NULL, at INTEGER NOT NULL);
    `);
    // Data folders made before claims were checked against the reading lack these.
    addColumnIfMissing(db, 'receipt_claims', 'content_hash', 'TEXT');
    addColumnIfMissing(db, 'receipt_claims', 'service_date', 'TEXT');
    // Indexes of earlier versions that no query reads any more: each cost every claim's insert.
    db.exec(`
      DROP INDEX IF EXISTS receipt_claims_by_user;
      DROP INDEX IF EXISTS receipt_claims_by_receipt;
      DROP INDEX IF EXISTS receipt_claims_by_picture;
      DROP INDEX IF EXISTS receipt_claims_by_facts;
      CREATE UNIQUE INDEX IF NOT EXISTS receipt_claims_one_standing_per_picture ON receipt_claims (picture_token)
        WHERE picture_token IS NOT NULL AND status IN ('AUTHORIZED', 'PENDING');
      CREATE UNIQUE INDEX IF NOT EXISTS receipt_claims_one_standing_per_content ON receipt_claims (content_hash)
        WHERE content_hash IS NOT NULL AND status IN ('AUTHORIZED', 'PENDING');
    `);
    // The rules' questions read only standing or earning claims: rejected claims of the same receipt or
    // user, which pile up with every retry, stay out of these indexes. A query uses a partial index only
    // when its WHERE holds the index's condition word for word.
    db.exec(`
      CREATE INDEX IF NOT EXISTS receipt_claims_standing_by_facts
        ON receipt_claims (location_identifier, service_date, total) WHERE ${STANDING};
      CREATE INDEX IF NOT EXISTS receipt_claims_earning_by_user ON receipt_claims (user_sub, created_at)
        WHERE ${EARNING};
    `);
  }

  /**
   * An authorised or pending claim of the same receipt, by anyone: of the same upload, of the same page
   * bytes, or of a receipt read with the same location, date and total (and transaction id, when both
   * readings found one). The earliest such claim, with who made it and when.
   */
  standingClaimOf(key: ReceiptKey): { userSub: string; createdAt: number } | undefined {
    // One indexed lookup per way of being the same receipt: an OR of them would scan the table.
    const row = prepared(
      this.db,
      `SELECT user_sub, created_at FROM (
           SELECT user_sub, created_at FROM receipt_claims
             WHERE picture_token IS NOT NULL AND picture_token = @pictureToken AND ${STANDING}
           UNION ALL
           SELECT user_sub, created_at FROM receipt_claims
             WHERE content_hash IS NOT NULL AND content_hash = @contentHash AND ${STANDING}
           UNION ALL
           SELECT user_sub, created_at FROM receipt_claims
             WHERE location_identifier = @locationIdentifier AND service_date = @serviceDate
               AND total = @total AND ${STANDING}
               AND (barcode IS NULL OR @barcode IS NULL OR barcode = @barcode))
         ORDER BY created_at LIMIT 1`,
    ).get(key) as { user_sub: string; created_at: number } | undefined;
    return row && { userSub: row.user_sub, createdAt: row.created_at };
  }

  /**
   * The user's claims since then that earned points or wait for review, counted up to `limit`: the rate
   * rule needs to know only whether there are that many, however many there are.
   */
  countEarningSince(userSub: string, since: number, limit: number): number {
    if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`Not a count: ${limit}`);
    // The limit is written into the statement: SQLite runs this one about four times slower with `LIMIT ?`.
    const row = prepared(
      this.db,
      `SELECT COUNT(*) AS count FROM (
           SELECT 1 FROM receipt_claims WHERE user_sub = ? AND created_at > ? AND ${EARNING} LIMIT ${limit})`,
    ).get(userSub, since) as { count: number };
    return row.count;
  }

  insert(claim: StoredClaim, body: unknown): void {
    prepared(
      this.db,
      `INSERT INTO receipt_claims (id, user_sub, status, reason, rule, picture_token, content_hash,
           location_identifier, service_date, barcode, total, points, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      claim.id,
      claim.userSub,
      claim.status,
      claim.reason,
      claim.rule,
      claim.pictureToken,
      claim.contentHash,
      claim.locationIdentifier,
      claim.serviceDate,
      claim.barcode,
      claim.total,
      claim.points,
      JSON.stringify(body),
      claim.createdAt,
    );
  }

  find(id: string): StoredClaim | undefined {
    const row = prepared(this.db, 'SELECT * FROM receipt_claims WHERE id = ?').get(id) as
      ClaimRow | undefined;
    return row && toClaim(row);
  }

  /** Remembers the fields a ValidationError named for an upload: the next claim of it may correct those. */
  flag(pictureToken: string, fields: string[], at: number): void {
    prepared(
      this.db,
      `INSERT INTO receipt_claim_corrections (picture_token, fields, at) VALUES (?, ?, ?)
         ON CONFLICT (picture_token) DO UPDATE SET fields = excluded.fields, at = excluded.at`,
    ).run(pictureToken, JSON.stringify(fields), at);
  }

  /** The fields flagged for an upload, forgotten as they are handed out: one corrected claim per round. */
  takeFlagged(pictureToken: string): Set<string> {
    const row = prepared(
      this.db,
      'DELETE FROM receipt_claim_corrections WHERE picture_token = ? RETURNING fields',
    ).get(pictureToken) as { fields: string } | undefined;
    return new Set(row ? (JSON.parse(row.fields) as string[]) : []);
  }
  /** The claims waiting for a person, oldest first. */
  pending(): StoredClaim[] {
    const rows = prepared(
      this.db,
      "SELECT * FROM receipt_claims WHERE status = 'PENDING' ORDER BY created_at, id",
    ).all() as ClaimRow[];
    return rows.map(toClaim);
  }

  /** What the app sent with the claim, as it was accepted. */
  bodyOf(id: string): unknown {
    const row = prepared(this.db, 'SELECT body FROM receipt_claims WHERE id = ?').get(id) as
      { body: string } | undefined;
    return row ? (JSON.parse(row.body) as unknown) : undefined;
  }

  /** The user's latest claims, newest first. */
  recentOf(userSub: string, limit: number): StoredClaim[] {
    const rows = prepared(
      this.db,
      'SELECT * FROM receipt_claims WHERE user_sub = ? ORDER BY created_at DESC, id LIMIT ?',
    ).all(userSub, limit) as ClaimRow[];
    return rows.map(toClaim);
  }

  /**
   * Other claims, by anyone, that may be the same receipt: the same upload or page bytes, or two of the
   * receipt's printed location, date and total in common. Newest first, each with what it shares.
   */
  sameReceiptAs(claim: StoredClaim, limit = 20): { claim: StoredClaim; shared: string[] }[] {
    const rows = prepared(
      this.db,
      `SELECT * FROM receipt_claims WHERE id != @id AND (
           (picture_token IS NOT NULL AND picture_token = @pictureToken)
           OR (content_hash IS NOT NULL AND content_hash = @contentHash)
           OR (service_date = @serviceDate AND (location_identifier = @locationIdentifier OR total = @total))
           OR (location_identifier = @locationIdentifier AND total = @total))
         ORDER BY created_at DESC LIMIT @limit`,
    ).all({
      id: claim.id,
      pictureToken: claim.pictureToken,
      contentHash: claim.contentHash,
      serviceDate: claim.serviceDate,
      locationIdentifier: claim.locationIdentifier,
      total: claim.total,
      limit,
    }) as ClaimRow[];
    return rows.map(toClaim).map((other) => ({
      claim: other,
      shared: [
        other.pictureToken !== null && other.pictureToken === claim.pictureToken ? 'upload' : '',
        other.contentHash !== null && other.contentHash === claim.contentHash ? 'page bytes' : '',
        other.locationIdentifier !== null && other.locationIdentifier === claim.locationIdentifier
          ? 'location'
          : '',
        other.serviceDate !== null && other.serviceDate === claim.serviceDate ? 'date' : '',
        other.total !== null && other.total === claim.total ? 'total' : '',
      ].filter(Boolean),
    }));
  }

  /**
   * Settles a claim that waits for review: its status, reason and the points it earned. False when the
   * claim is not (or no longer) pending, so a decision applies once.
   */
  settlePending(id: string, status: ClaimStatus, reason: string | null, points: number): boolean {
    const result = prepared(
      this.db,
      "UPDATE receipt_claims SET status = ?, reason = ?, points = ? WHERE id = ? AND status = 'PENDING'",
    ).run(status, reason, points, id);
    return result.changes === 1;
  }
}
