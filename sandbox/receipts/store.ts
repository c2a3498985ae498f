import type Database from 'better-sqlite3';
import type { ClaimStatus, RejectionReason } from './decide';

export interface StoredClaim {
  id: string;
  userSub: string;
  status: ClaimStatus;
  reason: RejectionReason | null;
  rule: string;
  pictureToken: string | null;
  locationIdentifier: string | null;
  barcode: string | null;
  total: string | null;
  points: number;
  createdAt: number;
}

interface ClaimRow {
  id: string;
  user_sub: string;
  status: ClaimStatus;
  reason: RejectionReason | null;
  rule: string;
  picture_token: string | null;
  location_identifier: string | null;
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
  locationIdentifier: row.location_identifier,
  barcode: row.barcode,
  total: row.total,
  points: row.points,
  createdAt: row.created_at,
});

/** The receipt claims made so far, and the questions the decision rules ask of them. */
export class ClaimStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS receipt_claims (
        id TEXT PRIMARY KEY, user_sub TEXT NOT NULL, status TEXT NOT NULL, reason TEXT, rule TEXT NOT NULL,
        picture_token TEXT, location_identifier TEXT, barcode TEXT, total TEXT,
        points INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS receipt_claims_by_user ON receipt_claims (user_sub, created_at);
      CREATE INDEX IF NOT EXISTS receipt_claims_by_receipt ON receipt_claims (location_identifier, barcode);
      CREATE INDEX IF NOT EXISTS receipt_claims_by_picture ON receipt_claims (picture_token);
      CREATE UNIQUE INDEX IF NOT EXISTS receipt_claims_one_standing_per_picture ON receipt_claims (picture_token)
        WHERE picture_token IS NOT NULL AND status IN ('AUTHORIZED', 'PENDING');
    `);
  }

  /** An authorised or pending claim of the same upload, or of the same transaction at the same place. */
  hasClaimOf(
    pictureToken: string | undefined,
    locationIdentifier: string | undefined,
    barcode: string | undefined,
  ) {
    const row = this.db
      .prepare(
        `SELECT 1 FROM receipt_claims WHERE status IN ('AUTHORIZED', 'PENDING') AND (
           (? IS NOT NULL AND picture_token = ?) OR
           (? IS NOT NULL AND ? IS NOT NULL AND location_identifier = ? AND barcode = ?)) LIMIT 1`,
      )
      .get(
        pictureToken ?? null,
        pictureToken ?? null,
        locationIdentifier ?? null,
        barcode ?? null,
        locationIdentifier ?? null,
        barcode ?? null,
      );
    return row !== undefined;
  }

  countSince(userSub: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS count FROM receipt_claims WHERE user_sub = ? AND created_at > ?')
      .get(userSub, since) as { count: number };
    return row.count;
  }

  insert(claim: StoredClaim, body: unknown): void {
    this.db
      .prepare(
        `INSERT INTO receipt_claims (id, user_sub, status, reason, rule, picture_token, location_identifier, barcode,
           total, points, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        claim.id,
        claim.userSub,
        claim.status,
        claim.reason,
        claim.rule,
        claim.pictureToken,
        claim.locationIdentifier,
        claim.barcode,
        claim.total,
        claim.points,
        JSON.stringify(body),
        claim.createdAt,
      );
  }

  find(id: string): StoredClaim | undefined {
    const row = this.db.prepare('SELECT * FROM receipt_claims WHERE id = ?').get(id) as ClaimRow | undefined;
    return row && toClaim(row);
  }
}
