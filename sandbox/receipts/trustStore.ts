import type { PlatformContext } from '../core/context';
import { prepared, tablesOnFirstUse } from '../core/db';
import { shopKey } from './shopKey';

// The claims table is the receipt claim store's; these indexes serve the trust rules' questions only.
const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS trust_shop_clearances (
    sub TEXT NOT NULL, shop_key TEXT NOT NULL, cleared_by TEXT NOT NULL, cleared_at INTEGER NOT NULL,
    PRIMARY KEY (sub, shop_key));
  CREATE INDEX IF NOT EXISTS receipt_claims_paid_by_user ON receipt_claims (user_sub, created_at)
    WHERE status = 'AUTHORIZED';
  CREATE INDEX IF NOT EXISTS receipt_claims_waiting_by_user ON receipt_claims (user_sub)
    WHERE status = 'PENDING';
`);

/** One shop of an account, by its key, and when the account gave it (with the row's order for a tie). */
interface AccountShop {
  sub: string;
  key: string;
  since: number;
  seq: number;
  venueId: string;
  name: string;
  address: string;
}

interface VenueRow {
  seq: number;
  id: string;
  sub: string;
  name: string;
  address: string;
  created_at: number;
  profile: string;
}

function shopOf(row: VenueRow): AccountShop | undefined {
  const { postcode } = JSON.parse(row.profile) as { postcode?: string };
  const key = shopKey(row.address, postcode);
  return key === undefined
    ? undefined
    : {
        sub: row.sub,
        key,
        since: row.created_at,
        seq: row.seq,
        venueId: row.id,
        name: row.name,
        address: row.address,
      };
}

/** Every shop any account gave, linked still or not. */
function allShops(ctx: PlatformContext): AccountShop[] {
  const rows = prepared(
    tables(ctx),
    `SELECT v.rowid AS seq, v.id, v.sub, v.name, v.address, v.created_at, u.profile FROM rewards_venues v
       JOIN rewards_users u ON u.sub = v.sub`,
  ).all() as VenueRow[];
  return rows.flatMap((row) => shopOf(row) ?? []);
}

/** Whether `a` was given before `b`. */
const earlier = (a: AccountShop, b: AccountShop) =>
  a.since < b.since || (a.since === b.since && a.seq < b.seq);

/** Another account's shop, as a person sees it when weighing a shared one. */
export interface OtherShop {
  sub: string;
  venueId: string;
  name: string;
  address: string;
  /** When that account gave it. */
  since: number;
}

/** A shop of the account that another account gave first: which ones, and whether a person cleared it. */
export interface SharedShop {
  key: string;
  /** The account's own shop of that key. */
  venueId: string;
  /** The other accounts' shops of that key given before the account's, earliest first. */
  givenBefore: OtherShop[];
  cleared?: { by: string; at: number };
}

const otherShop = (shop: AccountShop): OtherShop => ({
  sub: shop.sub,
  venueId: shop.venueId,
  name: shop.name,
  address: shop.address,
  since: shop.since,
});

function clearancesOf(ctx: PlatformContext, sub: string): Map<string, { by: string; at: number }> {
  const rows = prepared(
    tables(ctx),
    'SELECT shop_key, cleared_by, cleared_at FROM trust_shop_clearances WHERE sub = ?',
  ).all(sub) as { shop_key: string; cleared_by: string; cleared_at: number }[];
  return new Map(rows.map((row) => [row.shop_key, { by: row.cleared_by, at: row.cleared_at }]));
}

/** The account's shops that another account gave first, cleared by a person or not, in the order given. */
export function sharedShopsOf(ctx: PlatformContext, sub: string): SharedShop[] {
  const shops = allShops(ctx).sort((a, b) => a.since - b.since || a.seq - b.seq);
  const cleared = clearancesOf(ctx, sub);
  const seen = new Set<string>();
  return shops.flatMap((shop): SharedShop[] => {
    if (shop.sub !== sub || seen.has(shop.key)) return [];
    const givenBefore = shops.filter(
      (other) => other.sub !== sub && other.key === shop.key && earlier(other, shop),
    );
    if (givenBefore.length === 0) return [];
    seen.add(shop.key);
    const clearance = cleared.get(shop.key);
    return [
      {
        key: shop.key,
        venueId: shop.venueId,
        givenBefore: givenBefore.map(otherShop),
        ...(clearance ? { cleared: clearance } : {}),
      },
    ];
  });
}

/**
 * The account's shops that another account gave first and no person has cleared; the other accounts that
 * gave any of its shops; whether it gave a shop at all.
 */
export function sharedShops(
  ctx: PlatformContext,
  sub: string,
): { uncleared: string[]; sharers: string[]; hasShop: boolean } {
  const shops = allShops(ctx);
  const own = shops.filter((shop) => shop.sub === sub);
  const keys = new Set(own.map((shop) => shop.key));
  const sharers = shops.filter((other) => other.sub !== sub && keys.has(other.key)).map((other) => other.sub);
  const uncleared = sharedShopsOf(ctx, sub)
    .filter((shop) => !shop.cleared)
    .map((shop) => shop.key);
  return { uncleared, sharers: [...new Set(sharers)], hasShop: own.length > 0 };
}

/**
 * Clears the account's shops that it shares with an earlier account, as a person decided after looking:
 * its claims are no longer held for that. A shop the account gives later is looked at anew. Answers the
 * keys it cleared: none when nothing was left to clear.
 */
export function clearSharedShop(ctx: PlatformContext, sub: string, clearedBy: string): string[] {
  const { uncleared } = sharedShops(ctx, sub);
  const insert = prepared(
    tables(ctx),
    `INSERT INTO trust_shop_clearances (sub, shop_key, cleared_by, cleared_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (sub, shop_key) DO NOTHING`,
  );
  for (const key of uncleared) insert.run(sub, key, clearedBy, ctx.now());
  return uncleared;
}

/** Pounds paid on the accounts' receipt claims made since then. */
export function paidSince(ctx: PlatformContext, subs: readonly string[], since: number): number {
  const statement = prepared(
    tables(ctx),
    `SELECT COALESCE(SUM(points), 0) AS paid FROM receipt_claims
       WHERE user_sub = ? AND created_at > ? AND status = 'AUTHORIZED'`,
  );
  return subs.reduce((sum, sub) => sum + (statement.get(sub, since) as { paid: number }).paid, 0);
}

/** The account's authorised receipt claims, counted up to `limit`. */
export function paidClaims(ctx: PlatformContext, sub: string, limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`Not a count: ${limit}`);
  const row = prepared(
    tables(ctx),
    `SELECT COUNT(*) AS count FROM (SELECT 1 FROM receipt_claims
       WHERE user_sub = ? AND status = 'AUTHORIZED' LIMIT ${limit})`,
  ).get(sub) as { count: number };
  return row.count;
}

/** The account's claims waiting (for a person, or for its confirmed address). */
export function waitingClaims(ctx: PlatformContext, sub: string): number {
  const row = prepared(
    tables(ctx),
    "SELECT COUNT(*) AS count FROM receipt_claims WHERE user_sub = ? AND status = 'PENDING'",
  ).get(sub) as { count: number };
  return row.count;
}

/** A claim held until the address is confirmed: what settling it needs. */
export interface HeldClaim {
  id: string;
  pictureToken: string | null;
}

export function claimsHeldFor(ctx: PlatformContext, sub: string, reason: string): HeldClaim[] {
  const rows = prepared(
    tables(ctx),
    `SELECT id, picture_token FROM receipt_claims WHERE user_sub = ? AND status = 'PENDING' AND reason = ?
       ORDER BY created_at`,
  ).all(sub, reason) as { id: string; picture_token: string | null }[];
  return rows.map((row) => ({ id: row.id, pictureToken: row.picture_token }));
}

/** Writes the new decision over a held claim. */
export function settleClaim(
  ctx: PlatformContext,
  id: string,
  change: { status: string; reason: string | null; rule: string; points: number },
): void {
  prepared(
    tables(ctx),
    'UPDATE receipt_claims SET status = ?, reason = ?, rule = ?, points = ? WHERE id = ?',
  ).run(change.status, change.reason, change.rule, change.points, id);
}
