import type { FastifyReply } from 'fastify';
import type { PlatformContext } from './context';
import type { Quotas } from './settings';

const MIB = 1024 * 1024;
export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * Far above a person scanning receipts (a receipt is at most 10 pages of a few MB) or the end-to-end
 * journeys; a script's flood is stopped.
 */
export const DEFAULT_QUOTAS: Quotas = {
  uploadsPerMinute: 60,
  uploadBytesPerDay: 500 * MIB,
  eventsPerMinute: 120,
  listenersPerUser: 20,
};

export function quotasOf(ctx: PlatformContext): Quotas {
  return ctx.config.quotas ?? DEFAULT_QUOTAS;
}

/** Seconds until the oldest counted use leaves the window. */
export interface QuotaRefusal {
  retryAfterSeconds: number;
}

/** Bytes of one upload, counted against the user's bytes per day while they arrive. */
export interface ByteAllowance {
  /** Counts `bytes` more, or answers false (counting nothing) when they do not fit. */
  take(bytes: number): boolean;
  /** The upload is stored: its bytes stay counted for the window. */
  commit(): void;
  /** The upload failed: its bytes are not counted. */
  release(): void;
}

type Kind = 'upload' | 'event' | 'bytes';

/**
 * Per-user usage over sliding windows, kept in the database (`quota_usage`, emptied with the rest by the
 * reset hook), one per platform (`app.quotas`). Bytes of uploads still arriving are counted in memory, so
 * uploads at once share one allowance.
 * Written here rather than through `@fastify/rate-limit`, whose limiters count whole requests: an upload's
 * bytes are counted while they arrive, against the day's bytes, and given back when the upload fails.
 */
export class QuotaLedger {
  private readonly arriving = new Map<string, number>();

  constructor(private readonly ctx: PlatformContext) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS quota_usage (
        user TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL, amount INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS quota_usage_by_user ON quota_usage (user, kind, at);
    `);
  }

  /** Counts one use of `kind` by `user`, or refuses it (counting nothing) when `limit` are in the window. */
  count(user: string, kind: 'upload' | 'event', limit: number, windowMs: number): QuotaRefusal | undefined {
    if (limit <= 0) return undefined;
    const now = this.ctx.now();
    return this.ctx.db.transaction(() => {
      this.forget(user, kind, now - windowMs);
      const blocking = this.ctx.db
        .prepare('SELECT at FROM quota_usage WHERE user = ? AND kind = ? ORDER BY at DESC LIMIT 1 OFFSET ?')
        .get(user, kind, limit - 1) as { at: number } | undefined;
      if (blocking) return refusal(blocking.at + windowMs - now);
      this.ctx.db
        .prepare('INSERT INTO quota_usage (user, kind, at, amount) VALUES (?, ?, ?, 1)')
        .run(user, kind, now);
      return undefined;
    })();
  }

  /**
   * An allowance for the bytes of one upload, or a refusal when the user has no room for `expected` more
   * bytes (the declared length, or 1).
   */
  openBytes(user: string, limit: number, windowMs: number, expected = 1): ByteAllowance | QuotaRefusal {
    const now = this.ctx.now();
    this.forget(user, 'bytes', now - windowMs);
    const stored = () =>
      limit <= 0
        ? 0
        : (
            this.ctx.db
              .prepare(
                "SELECT COALESCE(SUM(amount), 0) AS used FROM quota_usage WHERE user = ? AND kind = 'bytes'",
              )
              .get(user) as { used: number }
          ).used;
    const fits = (bytes: number) => limit <= 0 || stored() + (this.arriving.get(user) ?? 0) + bytes <= limit;
    if (!fits(expected)) return this.bytesRefusal(user, windowMs);
    let taken = 0;
    let open = true;
    const settle = () => {
      if (!open) return false;
      open = false;
      this.addArriving(user, -taken);
      return true;
    };
    return {
      take: (bytes) => {
        if (!open || !fits(bytes)) return false;
        taken += bytes;
        this.addArriving(user, bytes);
        return true;
      },
      commit: () => {
        if (!settle() || taken === 0) return;
        this.ctx.db
          .prepare("INSERT INTO quota_usage (user, kind, at, amount) VALUES (?, 'bytes', ?, ?)")
          .run(user, this.ctx.now(), taken);
      },
      release: () => void settle(),
    };
  }

  /** When the oldest stored bytes of `user` leave the window (with none stored, a minute: they are arriving). */
  bytesRefusal(user: string, windowMs: number): QuotaRefusal {
    const oldest = this.ctx.db
      .prepare("SELECT MIN(at) AS at FROM quota_usage WHERE user = ? AND kind = 'bytes'")
      .get(user) as { at: number | null };
    return refusal(oldest.at === null ? MINUTE_MS : oldest.at + windowMs - this.ctx.now());
  }

  private addArriving(user: string, bytes: number) {
    const total = (this.arriving.get(user) ?? 0) + bytes;
    if (total > 0) this.arriving.set(user, total);
    else this.arriving.delete(user);
  }

  private forget(user: string, kind: Kind, before: number) {
    this.ctx.db
      .prepare('DELETE FROM quota_usage WHERE user = ? AND kind = ? AND at <= ?')
      .run(user, kind, before);
  }
}

function refusal(waitMs: number): QuotaRefusal {
  return { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
}

export function isRefusal(value: ByteAllowance | QuotaRefusal | undefined): value is QuotaRefusal {
  return value !== undefined && 'retryAfterSeconds' in value;
}

/** Sets 429 and `Retry-After`; the party sends its own body. */
export function refuseOverQuota(reply: FastifyReply, refusal: QuotaRefusal): FastifyReply {
  return reply.code(429).header('retry-after', String(refusal.retryAfterSeconds));
}
