import type Database from 'better-sqlite3';
import { prepared, tablesOnFirstUse } from '../core/db';
import type { Reading } from './types';

export type ReadingState = 'reading' | 'read' | 'failed';

/** One page of a submission as it was read: its file name, picture token and the SHA-256 of its bytes. */
export interface ReadPage {
  name: string;
  token: string;
  sha256: string;
}

/** The platform's own record of reading one submission: what the claims API trusts, never the document. */
export interface ReadingRecord {
  tenant: string;
  submissionId: string;
  owner: string;
  state: ReadingState;
  /** The step under way or last reached: "1/3" received, "2/3" text read, "3/3" fields found. */
  stage: string | null;
  pages: ReadPage[];
  /** SHA-256 over the pages' hashes in page order: the same pages give the same content hash. */
  contentHash: string;
  /** Present once read. */
  reading?: Reading;
  /** Why the reading failed, once failed. */
  error?: string;
  startedAt: number;
  updatedAt: number;
}

interface ReadingRow {
  tenant: string;
  submission_id: string;
  owner: string;
  state: ReadingState;
  stage: string | null;
  pages: string;
  content_hash: string;
  picture_token: string;
  reading: string | null;
  error: string | null;
  started_at: number;
  updated_at: number;
}

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS receipt_readings (
    tenant TEXT NOT NULL, submission_id TEXT NOT NULL, owner TEXT NOT NULL, state TEXT NOT NULL,
    stage TEXT, pages TEXT NOT NULL, content_hash TEXT NOT NULL, picture_token TEXT NOT NULL,
    reading TEXT, error TEXT, started_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    PRIMARY KEY (tenant, submission_id));
  CREATE INDEX IF NOT EXISTS receipt_readings_by_picture ON receipt_readings (picture_token);
  CREATE INDEX IF NOT EXISTS receipt_readings_by_state ON receipt_readings (state);
  CREATE INDEX IF NOT EXISTS receipt_readings_by_owner ON receipt_readings (owner, state, started_at);
`);

function toRecord(row: ReadingRow): ReadingRecord {
  return {
    tenant: row.tenant,
    submissionId: row.submission_id,
    owner: row.owner,
    state: row.state,
    stage: row.stage,
    pages: JSON.parse(row.pages) as ReadPage[],
    contentHash: row.content_hash,
    ...(row.reading ? { reading: JSON.parse(row.reading) as Reading } : {}),
    ...(row.error !== null ? { error: row.error } : {}),
    startedAt: row.started_at,
    updatedAt: row.updated_at,
  };
}

/** The readings of receipt submissions, kept in the platform's database so that they survive a restart. */
export class ReadingStore {
  private readonly db: Database.Database;

  constructor(ctx: { db: Database.Database }) {
    this.db = tables(ctx);
  }

  /** Records a reading as begun (again): any earlier result of the same submission is dropped. */
  begin(record: Omit<ReadingRecord, 'state' | 'stage' | 'reading' | 'error' | 'updatedAt'>): void {
    this.db
      .prepare(
        `INSERT INTO receipt_readings (tenant, submission_id, owner, state, stage, pages, content_hash,
           picture_token, reading, error, started_at, updated_at)
         VALUES (?, ?, ?, 'reading', NULL, ?, ?, ?, NULL, NULL, ?, ?)
         ON CONFLICT (tenant, submission_id) DO UPDATE SET
           owner = excluded.owner, state = 'reading', stage = NULL, pages = excluded.pages,
           content_hash = excluded.content_hash, picture_token = excluded.picture_token, reading = NULL,
           error = NULL, started_at = excluded.started_at, updated_at = excluded.updated_at`,
      )
      .run(
        record.tenant,
        record.submissionId,
        record.owner,
        JSON.stringify(record.pages),
        record.contentHash,
        record.pages[0]?.token ?? '',
        record.startedAt,
        record.startedAt,
      );
  }

  /**
   * Records a submission as to be read, at the acknowledgement of each page: from then on a restart takes
   * it up, whether its reading had begun or not. Any earlier result of the same submission is dropped;
   * the pages' hashes are written when the reading begins.
   */
  received(
    record: Pick<ReadingRecord, 'tenant' | 'submissionId' | 'owner'>,
    tokens: string[],
    at: number,
  ): void {
    this.db
      .prepare(
        `INSERT INTO receipt_readings (tenant, submission_id, owner, state, stage, pages, content_hash,
           picture_token, reading, error, started_at, updated_at)
         VALUES (?, ?, ?, 'reading', NULL, '[]', '', ?, NULL, NULL, ?, ?)
         ON CONFLICT (tenant, submission_id) DO UPDATE SET
           owner = excluded.owner, state = 'reading', stage = NULL, picture_token = excluded.picture_token,
           reading = NULL, error = NULL, updated_at = excluded.updated_at`,
      )
      .run(record.tenant, record.submissionId, record.owner, tokens[0] ?? '', at, at);
  }

  setStage(tenant: string, submissionId: string, stage: string, at: number): void {
    this.db
      .prepare(
        `UPDATE receipt_readings SET stage = ?, updated_at = ?
         WHERE tenant = ? AND submission_id = ? AND state = 'reading'`,
      )
      .run(stage, at, tenant, submissionId);
  }

  finish(tenant: string, submissionId: string, reading: Reading, at: number): void {
    this.db
      .prepare(
        `UPDATE receipt_readings SET state = 'read', reading = ?, error = NULL, updated_at = ?
         WHERE tenant = ? AND submission_id = ?`,
      )
      .run(JSON.stringify(reading), at, tenant, submissionId);
  }

  fail(tenant: string, submissionId: string, error: string, at: number): void {
    this.db
      .prepare(
        `UPDATE receipt_readings SET state = 'failed', reading = NULL, error = ?, updated_at = ?
         WHERE tenant = ? AND submission_id = ?`,
      )
      .run(error, at, tenant, submissionId);
  }

  get(tenant: string, submissionId: string): ReadingRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM receipt_readings WHERE tenant = ? AND submission_id = ?')
      .get(tenant, submissionId) as ReadingRow | undefined;
    return row && toRecord(row);
  }

  /** The reading whose first page has this picture token: the page a claim's `pictureUrl` names. */
  forPicture(token: string): ReadingRecord | undefined {
    const row = prepared(
      this.db,
      'SELECT * FROM receipt_readings WHERE picture_token = ? ORDER BY updated_at DESC LIMIT 1',
    ).get(token) as ReadingRow | undefined;
    return row && toRecord(row);
  }

  /** One user's readings still to be read, oldest first, at most `limit`. */
  unfinishedOf(owner: string, limit: number): ReadingRecord[] {
    const rows = prepared(
      this.db,
      "SELECT * FROM receipt_readings WHERE owner = ? AND state = 'reading' ORDER BY started_at LIMIT ?",
    ).all(owner, limit) as ReadingRow[];
    return rows.map(toRecord);
  }

  /** Readings still to be read, begun or not: after a restart these are taken up again. */
  unfinished(): ReadingRecord[] {
    const rows = this.db
      .prepare("SELECT * FROM receipt_readings WHERE state = 'reading' ORDER BY started_at")
      .all() as ReadingRow[];
    return rows.map(toRecord);
  }
}
