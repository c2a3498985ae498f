import type Database from 'better-sqlite3';
import { prepared, tablesOnFirstUse } from '../core/db';

// An ID token cannot be called back once issued, so a password change ends the user's tokens by time: the
// platform refuses every token of that user issued before the change, kept verified ones included.

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS identity_tokens_ended (
    sub TEXT PRIMARY KEY,
    ended_at INTEGER NOT NULL
  );
`);

/** Ends every ID token of `sub` issued before `atMs`. */
export function endTokens(db: Database.Database, sub: string, atMs: number): void {
  prepared(
    tables({ db }),
    `INSERT INTO identity_tokens_ended (sub, ended_at) VALUES (?, ?)
     ON CONFLICT (sub) DO UPDATE SET ended_at = MAX(ended_at, excluded.ended_at)`,
  ).run(sub, atMs);
}

/** When the ID tokens of `sub` were last ended (ms); undefined when never. */
export function tokensEndedAt(db: Database.Database, sub: string): number | undefined {
  const row = prepared(tables({ db }), 'SELECT ended_at FROM identity_tokens_ended WHERE sub = ?').get(
    sub,
  ) as { ended_at: number } | undefined;
  return row?.ended_at;
}
