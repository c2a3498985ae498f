/*
 * Runs the database helpers against real SQLite: in-memory databases for what is kept per
 * database, a temporary folder for the file's permissions. The first two groups open two databases
 * side by side, so state keyed by schema or text alone would show as a missing table or the wrong
 * rows.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, openDatabase, prepared, tablesOnFirstUse } from './db';

describe('tablesOnFirstUse', () => {
  it('makes the tables on the first use of each database and answers that database', () => {
    // Without IF NOT EXISTS a second run of this schema on the same database would throw, so the
    // repeated call with `first` proves it ran once.
    const tables = tablesOnFirstUse('CREATE TABLE once (id INTEGER); INSERT INTO once VALUES (1);');
    const [first, second] = [openDatabase(undefined), openDatabase(undefined)];
    expect([tables({ db: first }), tables({ db: first }), tables({ db: second })]).toEqual([
      first,
      first,
      second,
    ]);
    const count = (db: typeof first) =>
      (db.prepare('SELECT count(*) AS n FROM once').get() as { n: number }).n;
    expect([count(first), count(second)]).toEqual([1, 1]);
  });
});

describe('prepared', () => {
  it("keeps one statement per database and text, each reading its own database's tables as they are now", () => {
    const [first, second] = [openDatabase(undefined), openDatabase(undefined)];
    for (const [db, name] of [
      [first, 'first'],
      [second, 'second'],
    ] as const) {
      db.exec(`CREATE TABLE things (name TEXT); INSERT INTO things VALUES ('${name}');`);
    }
    const all = 'SELECT * FROM things';
    expect(prepared(first, all)).toBe(prepared(first, all));
    expect(prepared(second, all)).not.toBe(prepared(first, all));
    // The kept statement for `first` was prepared when `*` meant one column; after the ALTER it
    // must answer two, while `second` stays at one.
    first.exec("ALTER TABLE things ADD COLUMN colour TEXT DEFAULT 'red'");
    expect([prepared(first, all).all(), prepared(second, all).all()]).toEqual([
      [{ name: 'first', colour: 'red' }],
      [{ name: 'second' }],
    ]);
  });
});

describe('the database file', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it.each([
    ['made new', () => undefined],
    ['left readable by others from before', (file: string) => writeFileSync(file, '', { mode: 0o644 })],
  ])('is readable by its owner only, with its journal, when %s', (_case, before) => {
    const dir = join(mkdtempSync(join(tmpdir(), 'vendaro-db-')), 'data');
    mkdirSync(dir);
    const file = join(dir, DATABASE_FILE);
    before(file);
    const db = openDatabase(dir);
    // This write makes SQLite create the `-wal` and `-shm` files. Closing the last connection
    // normally removes them, so the modes are read before `close`.
    db.exec('CREATE TABLE kept (id INTEGER); INSERT INTO kept VALUES (1);');
    try {
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
