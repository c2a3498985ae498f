import type Database from 'better-sqlite3';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { prepared } from './db';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store of `@fastify/rate-limit` that counts requests over a sliding window in the platform's database
 * on the platform's clock, so the counts outlive a restart and tests move time with their own clock (the
 * plugin's own store keeps fixed windows in memory on `Date.now`). A request over the limit is not
 * counted, so waiting the answered time is enough; its `ttl` is how long until the request whose leaving
 * the window makes room for one more leaves it.
 */
class SqliteRateLimitStore implements FastifyRateLimitStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rate_limit_hits (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS rate_limit_hits_by_key ON rate_limit_hits (key, at);
      CREATE INDEX IF NOT EXISTS rate_limit_hits_by_time ON rate_limit_hits (at);
    `);
  }

  incr(key: string, answer: Answer, windowMs: number, max: number): void {
    const counted = this.db.transaction(() => {
      const { at, count, waitMs } = this.look(key, windowMs, max);
      if (waitMs > 0) return { current: max + 1, ttl: waitMs };
      prepared(this.db, 'INSERT INTO rate_limit_hits (key, at) VALUES (?, ?)').run(key, at);
      return { current: count + 1, ttl: windowMs };
    })();
    answer(null, counted);
  }

  read(key: string, answer: Answer, windowMs: number, max: number): void {
    const { count, waitMs } = this.db.transaction(() => this.look(key, windowMs, max))();
    answer(null, { current: count, ttl: waitMs });
  }

  /** Gives back the latest request counted under `key`. */
  decr(key: string, answer: Answer, windowMs: number, max: number): void {
    const left = this.db.transaction(() => {
      prepared(
        this.db,
        'DELETE FROM rate_limit_hits WHERE rowid = (SELECT max(rowid) FROM rate_limit_hits WHERE key = ?)',
      ).run(key);
      return this.look(key, windowMs, max);
    })();
    answer(null, { current: left.count, ttl: left.waitMs });
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  /** The requests of `key` in the window now: how many, and how long until one more fits (0: it fits). */
  private look(key: string, windowMs: number, max: number) {
    const at = this.now();
    prepared(this.db, 'DELETE FROM rate_limit_hits WHERE at <= ?').run(at - windowMs);
    const { count } = prepared(this.db, 'SELECT count(*) AS count FROM rate_limit_hits WHERE key = ?').get(
      key,
    ) as { count: number };
    if (count < max || count === 0) return { at, count, waitMs: 0 };
    const blocking = prepared(
      this.db,
      'SELECT at FROM rate_limit_hits WHERE key = ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    ).get(key, max - 1) as { at: number };
    return { at, count, waitMs: blocking.at + windowMs - at };
  }
}

/** The store's class for the plugin, over the given database and clock. */
export function sqliteRateLimitStore(db: Database.Database, now: () => number): FastifyRateLimitStoreCtor {
  return class extends SqliteRateLimitStore {
    constructor() {
      super(db, now);
    }
  };
}
