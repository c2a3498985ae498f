import type Database from 'better-sqlite3';
import type { PlatformContext } from '../core/context';
import { tablesOnFirstUse } from '../core/db';
import { DEFAULT_RATE_LIMITS, type Refusal } from '../core/rateLimit';

/** The longest wait between two tries of a pair that keeps failing. */
export const MAX_FAILURE_DELAY_MS = 30_000;

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    next_at INTEGER NOT NULL
  );
`);

interface FailureRow {
  failures: number;
  last_at: number;
  next_at: number;
}

/**
 * Failed log-ins counted per account and client address together, so nobody elsewhere can make an
 * account wait. The first `freeFailures` of a pair cost nothing; each one after that makes the pair wait
 * before its next try, twice as long as the last time (1 s, 2 s, 4 s, ... up to 30 s). A pair that
 * makes no failed try for a whole window starts again from nothing; a log-in that succeeds clears it.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly freeFailures: number,
    private readonly forgetAfterMs: number,
  ) {}

  private key(account: string, address: string): string {
    return `${account}\n${address}`;
  }

  private current(key: string): FailureRow | undefined {
    const row = this.db
      .prepare('SELECT failures, last_at, next_at FROM login_failures WHERE key = ?')
      .get(key) as FailureRow | undefined;
    return row && row.last_at > this.now() - this.forgetAfterMs ? row : undefined;
  }

  /** A refusal while the pair is still waiting for its next try; undefined when it may try. */
  check(account: string, address: string): Refusal | undefined {
    if (this.freeFailures <= 0) return undefined;
    const row = this.current(this.key(account, address));
    const waitMs = row ? row.next_at - this.now() : 0;
    return waitMs > 0 ? { retryAfterSeconds: Math.ceil(waitMs / 1000) } : undefined;
  }

  failed(account: string, address: string): void {
    if (this.freeFailures <= 0) return;
    const key = this.key(account, address);
    const now = this.now();
    const failures = (this.current(key)?.failures ?? 0) + 1;
    const over = failures - this.freeFailures;
    const delayMs = over > 0 ? Math.min(1000 * 2 ** Math.min(over - 1, 20), MAX_FAILURE_DELAY_MS) : 0;
    this.db
      .prepare(
        `INSERT INTO login_failures (key, failures, last_at, next_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
           next_at = excluded.next_at`,
      )
      .run(key, failures, now, now + delayMs);
  }

  succeeded(account: string, address: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE key = ?').run(this.key(account, address));
  }
}

/** A log-in throttle over the platform's database, from its rate-limit settings. */
export function makeLoginThrottle(ctx: PlatformContext): LoginThrottle {
  const limits = ctx.config.rateLimits ?? DEFAULT_RATE_LIMITS;
  return new LoginThrottle(
    tables(ctx),
    () => ctx.now(),
    limits.login.perAccount,
    Math.max(limits.windowSeconds * 1000, 2 * MAX_FAILURE_DELAY_MS),
  );
}
