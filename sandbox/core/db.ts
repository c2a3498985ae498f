import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const DATABASE_FILE = 'platform.sqlite';

/**
 * The platform's database: a file in the data folder, or in memory without one. Each party creates its
 * own tables (CREATE TABLE IF NOT EXISTS) when it registers.
 *
 * The in-memory database is opened from an empty image (SQLite's memdb) rather than as `:memory:`: a
 * `:memory:` database keeps every page in its page cache, and a commit's cost grows with the number of
 * pages (a one-row commit: 2 µs at 10k rows, 11–17 µs at 100k, 43 µs at 200k), where memdb's stays at
 * 4–6 µs. memdb caps the database at 1 GiB.
 */
export function openDatabase(dataDir: string | undefined): Database.Database {
  if (!dataDir) return prepare(new Database(Buffer.alloc(0)));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  ownerOnly(file);
  return prepare(new Database(file));
}

/**
 * Makes the database file readable by its owner only, creating it empty if need be. SQLite gives its
 * journal files the database file's permissions; ones left from before are tightened too.
 */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function prepare(db: Database.Database): Database.Database {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  return db;
}

/**
 * What the platform keeps in its data folder: the database with its journal, the signing key, the
 * uploaded files and the sample receipts made for the day. Only these are removed for a fresh start, so a data folder set to a busy place by
 * mistake loses nothing else.
 */
export const DATA_ENTRIES = [
  DATABASE_FILE,
  `${DATABASE_FILE}-wal`,
  `${DATABASE_FILE}-shm`,
  `${DATABASE_FILE}-journal`,
  'signing-key.pem',
  'cloud',
  'samples',
];

/** Removes the platform's data from the data folder, for a start from new demo data. */
export function clearDataDir(dataDir: string): void {
  for (const entry of DATA_ENTRIES) rmSync(join(dataDir, entry), { recursive: true, force: true });
}

/** Empties every table of the database (test hook "reset"); the schema stays. */
export function emptyAllTables(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on `db`, prepared at its first use and kept for the next: preparing a statement
 * costs more than running most of them. SQLite prepares it again by itself after a schema change. Only for
 * statements that are run (`get`, `all`, `run`), never iterated or switched to `raw`/`pluck`, since every
 * caller shares one.
 */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * A getter for a party's tables: the first call on a database runs the schema (CREATE TABLE IF NOT
 * EXISTS ...), later calls answer the database at once.
 */
export function tablesOnFirstUse(schema: string): (ctx: { db: Database.Database }) => Database.Database {
  const ready = new WeakSet<Database.Database>();
  return ({ db }) => {
    if (!ready.has(db)) {
      db.exec(schema);
      ready.add(db);
    }
    return db;
  };
}
