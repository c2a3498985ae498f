import type Database from 'better-sqlite3';
import { prepared } from '../core/db';
import type { AccountReason, ClaimStatus, RejectionReason } from './decide';
import { penceOf } from './plainForms';
import { daysAround, FEW_PENCE, type ReceiptFacts, sameReceipt } from './sameReceipt';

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
  /**
   * The rewards of the receipt this claim took: those it credited, or, waiting for review, those its lines
   * would credit. A later claim of the receipt pays only other rewards.
   */
  rewardIds: string[];
  createdAt: number;
}

/** What makes two claims the same upload: the upload itself, or the same bytes. */
export type UploadKey = Pick<StoredClaim, 'pictureToken' | 'contentHash'>;

/** An authorised or pending claim made before: who made it, when, and the rewards it took. */
export interface EarlierClaim {
  userSub: string;
  createdAt: number;
  /** Unknown for a claim stored before claims kept them: it may have taken any. */
  rewardIds?: string[];
}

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
  reward_ids: string | null;
  created_at: number;
}

interface FactsRow {
  claim_id: string;
  user_sub: string;
  created_at: number;
  reward_ids: string | null;
  location_identifier: string;
  service_date: string;
  total_pence: number;
  transaction_id: string | null;
  transaction_sure: number;
  lines: string | null;
}

const idsOf = (text: string | null) => (text ? (JSON.parse(text) as string[]) : []);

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
  rewardIds: idsOf(row.reward_ids),
  createdAt: row.created_at,
});

/** The facts a claim's own columns keep, for claims stored without the reading's: no sure id, no lines. */
function factsOfColumns(claim: StoredClaim): ReceiptFacts[] {
  const totalPence = penceOf(claim.total ?? undefined);
  if (!claim.locationIdentifier || !claim.serviceDate || totalPence === undefined) return [];
  return [
    {
      locationIdentifier: claim.locationIdentifier,
      serviceDate: claim.serviceDate,
      totalPence,
      transactionId: claim.barcode,
      transactionIdSure: false,
      lines: null,
    },
  ];
}

const earlierOf = (row: Pick<ClaimRow, 'user_sub' | 'created_at' | 'reward_ids'>): EarlierClaim => ({
  userSub: row.user_sub,
  createdAt: row.created_at,
  ...(row.reward_ids === null ? {} : { rewardIds: idsOf(row.reward_ids) }),
});

const factsOfRow = (row: FactsRow): ReceiptFacts => ({
  locationIdentifier: row.location_identifier,
  serviceDate: row.service_date,
  totalPence: row.total_pence,
  transactionId: row.transaction_id,
  transactionIdSure: row.transaction_sure === 1,
  lines: row.lines,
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
    addColumnIfMissing(db, 'receipt_claims', 'reward_ids', 'TEXT');
    this.createFacts();
    // Indexes of earlier versions that no query reads any more: each cost every claim's insert.
    db.exec(`
      DROP INDEX IF EXISTS receipt_claims_by_user;
      DROP INDEX IF EXISTS receipt_claims_by_receipt;
      DROP INDEX IF EXISTS receipt_claims_by_picture;
      DROP INDEX IF EXISTS receipt_claims_by_facts;
      DROP INDEX IF EXISTS receipt_claims_standing_by_facts;
      CREATE UNIQUE INDEX IF NOT EXISTS receipt_claims_one_standing_per_picture ON receipt_claims (picture_token)
        WHERE picture_token IS NOT NULL AND status IN ('AUTHORIZED', 'PENDING');
      CREATE UNIQUE INDEX IF NOT EXISTS receipt_claims_one_standing_per_content ON receipt_claims (content_hash)
        WHERE content_hash IS NOT NULL AND status IN ('AUTHORIZED', 'PENDING');
    `);
    // The rules' questions read only standing or earning claims: rejected claims of the same receipt or
    // user, which pile up with every retry, stay out of these indexes. A query uses a partial index only
    // when its WHERE holds the index's condition word for word.
    db.exec(`
      CREATE INDEX IF NOT EXISTS receipt_claims_earning_by_user ON receipt_claims (user_sub, created_at)
        WHERE ${EARNING};
    `);
  }

  /**
   * The facts of each claim's receipt, and of each page of it that is a receipt of its own, in a table
   * of their own: one claim may stand for several receipts. Claims of data folders made before the table
   * get the facts their columns keep.
   */
  private createFacts(): void {
    const exists = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'receipt_claim_facts'")
      .get();
    if (exists) return;
    this.db.exec(`
      CREATE TABLE receipt_claim_facts (
        claim_id TEXT NOT NULL, location_identifier TEXT NOT NULL, service_date TEXT NOT NULL,
        total_pence INTEGER NOT NULL, transaction_id TEXT, transaction_sure INTEGER NOT NULL, lines TEXT);
      CREATE INDEX receipt_claim_facts_by_receipt
        ON receipt_claim_facts (location_identifier, service_date, total_pence);
    `);
    const rows = this.db.prepare('SELECT * FROM receipt_claims').all() as ClaimRow[];
    for (const row of rows) this.insertFacts(row.id, factsOfColumns(toClaim(row)));
  }

  private insertFacts(claimId: string, facts: readonly ReceiptFacts[]): void {
    const insert = prepared(
      this.db,
      `INSERT INTO receipt_claim_facts (claim_id, location_identifier, service_date, total_pence,
           transaction_id, transaction_sure, lines) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const fact of facts) {
      insert.run(
        claimId,
        fact.locationIdentifier,
        fact.serviceDate,
        fact.totalPence,
        fact.transactionId,
        fact.transactionIdSure ? 1 : 0,
        fact.lines,
      );
    }
  }

  /** The earliest authorised or pending claim, by anyone, of the same upload or of the same page bytes. */
  standingClaimOfUpload(key: UploadKey): EarlierClaim | undefined {
    // One indexed lookup per way of being the same upload: an OR of them would scan the table.
    const row = prepared(
      this.db,
      `SELECT user_sub, created_at, reward_ids FROM (
           SELECT user_sub, created_at, reward_ids FROM receipt_claims
             WHERE picture_token IS NOT NULL AND picture_token = @pictureToken AND ${STANDING}
           UNION ALL
           SELECT user_sub, created_at, reward_ids FROM receipt_claims
             WHERE content_hash IS NOT NULL AND content_hash = @contentHash AND ${STANDING})
         ORDER BY created_at LIMIT 1`,
    ).get(key) as Pick<ClaimRow, 'user_sub' | 'created_at' | 'reward_ids'> | undefined;
    return row && earlierOf(row);
  }

  /**
   * The authorised or pending claims, by anyone, of a receipt that any of `facts` is (`sameReceipt`),
   * earliest first, each once; the claim `except` left out.
   */
  standingClaimsOfReceipt(facts: readonly ReceiptFacts[], except?: string): EarlierClaim[] {
    const found = new Map<string, FactsRow>();
    for (const fact of facts) {
      const [dayBefore, dayAfter] = daysAround(fact.serviceDate);
      const rows = prepared(
        this.db,
        `SELECT f.*, c.user_sub, c.created_at, c.reward_ids FROM receipt_claim_facts f
           JOIN receipt_claims c ON c.id = f.claim_id
           WHERE f.location_identifier = ? AND f.service_date BETWEEN ? AND ?
             AND f.total_pence BETWEEN ? AND ? AND c.${STANDING}`,
      ).all(
        fact.locationIdentifier,
        dayBefore,
        dayAfter,
        fact.totalPence - FEW_PENCE,
        fact.totalPence + FEW_PENCE,
      ) as FactsRow[];
      for (const row of rows) {
        if (row.claim_id === except || found.has(row.claim_id)) continue;
        if (sameReceipt(fact, factsOfRow(row))) found.set(row.claim_id, row);
      }
    }
    return [...found.values()].sort((a, b) => a.created_at - b.created_at).map(earlierOf);
  }

  /**
   * The rewards that the other authorised or pending claims of the receipts this claim stands for took;
   * undefined when one of them was stored before claims kept their rewards, and so may have taken any.
   */
  rewardsTakenBesides(claimId: string): Set<string> | undefined {
    const rows = prepared(this.db, 'SELECT * FROM receipt_claim_facts WHERE claim_id = ?').all(
      claimId,
    ) as FactsRow[];
    const others = this.standingClaimsOfReceipt(rows.map(factsOfRow), claimId);
    if (others.some((other) => other.rewardIds === undefined)) return undefined;
    return new Set(others.flatMap((other) => other.rewardIds ?? []));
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

  /** When the user's claims since then that earned points or wait for review were made, newest first, at most `limit`. */
  earningTimesSince(userSub: string, since: number, limit: number): number[] {
    const rows = prepared(
      this.db,
      `SELECT created_at FROM receipt_claims WHERE user_sub = ? AND created_at > ? AND ${EARNING}
         ORDER BY created_at DESC LIMIT ?`,
    ).all(userSub, since, limit) as { created_at: number }[];
    return rows.map((row) => row.created_at);
  }

  /** Stores a decided claim with the facts of the receipts it stands for (by default, its columns'). */
  insert(claim: StoredClaim, body: unknown, facts: readonly ReceiptFacts[] = factsOfColumns(claim)): void {
    prepared(
      this.db,
      `INSERT INTO receipt_claims (id, user_sub, status, reason, rule, picture_token, content_hash,
           location_identifier, service_date, barcode, total, points, reward_ids, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      JSON.stringify(claim.rewardIds),
      JSON.stringify(body),
      claim.createdAt,
    );
    this.insertFacts(claim.id, facts);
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
   * Settles a claim that waits for review: its status, reason, the points it earned and the rewards it
   * took, which a later claim of the receipt cannot take again. False when the claim is not (or no longer)
   * pending, so a decision applies once.
   */
  settlePending(
    id: string,
    change: { status: ClaimStatus; reason: string | null; points: number; rewardIds: readonly string[] },
  ): boolean {
    const result = prepared(
      this.db,
      `UPDATE receipt_claims SET status = ?, reason = ?, points = ?, reward_ids = ?
         WHERE id = ? AND status = 'PENDING'`,
    ).run(change.status, change.reason, change.points, JSON.stringify(change.rewardIds), id);
    return result.changes === 1;
  }
}
