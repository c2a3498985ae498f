import type { PlatformContext } from '../core/context';
import { prepared, tablesOnFirstUse } from '../core/db';
import type { DeskParties } from './parties';
import { parseItemId } from './queue';
import type { Reviewer } from './reviewers';

/** One clearance of an account's shared shop in the audit log: who cleared it, from which item, when. */
export interface ClearanceRecord {
  /** The item it was cleared from. */
  item: string;
  ownerSub: string;
  /** How many of the account's shops it cleared. */
  shops: number;
  reviewer: Reviewer;
  clearedAt: number;
}

export type ClearanceResult =
  | { kind: 'cleared'; clearance: ClearanceRecord }
  | { kind: 'already'; clearance: ClearanceRecord }
  | { kind: 'nothing' }
  | { kind: 'gone' };

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS review_clearances (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    item TEXT NOT NULL,
    owner_sub TEXT NOT NULL,
    shops INTEGER NOT NULL,
    reviewer_sub TEXT NOT NULL,
    reviewer_email TEXT NOT NULL,
    cleared_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS review_clearances_by_owner ON review_clearances (owner_sub, seq);
`);

interface ClearanceRow {
  item: string;
  owner_sub: string;
  shops: number;
  reviewer_sub: string;
  reviewer_email: string;
  cleared_at: number;
}

const toClearance = (row: ClearanceRow): ClearanceRecord => ({
  item: row.item,
  ownerSub: row.owner_sub,
  shops: row.shops,
  reviewer: { sub: row.reviewer_sub, email: row.reviewer_email },
  clearedAt: row.cleared_at,
});

/** The clearances of the account's shops, newest first. */
export function clearancesOf(ctx: PlatformContext, ownerSub: string): ClearanceRecord[] {
  const rows = prepared(
    tables(ctx),
    'SELECT * FROM review_clearances WHERE owner_sub = ? ORDER BY seq DESC',
  ).all(ownerSub) as ClearanceRow[];
  return rows.map(toClearance);
}

/** Every clearance, newest first. */
export function clearanceLog(ctx: PlatformContext, limit = 500): ClearanceRecord[] {
  const rows = prepared(tables(ctx), 'SELECT * FROM review_clearances ORDER BY seq DESC LIMIT ?').all(
    limit,
  ) as ClearanceRow[];
  return rows.map(toClearance);
}

/**
 * Clears the shared shops of the account whose receipt claim the item is, so that its later claims are
 * weighed without that hold. The clearance and its audit record are one immediate transaction, and only
 * shops not cleared yet are cleared: a second click, or a second reviewer at the same moment, is told who
 * cleared them and when, and records nothing.
 */
export function clearShop(
  ctx: PlatformContext,
  { receipts }: DeskParties,
  item: string,
  reviewer: Reviewer,
): ClearanceResult {
  const db = tables(ctx);
  const run = db.transaction((): ClearanceResult => {
    const parsed = parseItemId(item);
    const claim = parsed?.kind === 'receipt' ? receipts.claims.find(parsed.ref) : undefined;
    if (!claim) return { kind: 'gone' };
    const cleared = receipts.clearSharedShop(claim.userSub, reviewer.email);
    if (cleared.length === 0) {
      const [earlier] = clearancesOf(ctx, claim.userSub);
      return earlier ? { kind: 'already', clearance: earlier } : { kind: 'nothing' };
    }
    const clearance: ClearanceRecord = {
      item,
      ownerSub: claim.userSub,
      shops: cleared.length,
      reviewer,
      clearedAt: ctx.now(),
    };
    prepared(
      db,
      `INSERT INTO review_clearances (item, owner_sub, shops, reviewer_sub, reviewer_email, cleared_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(item, clearance.ownerSub, clearance.shops, reviewer.sub, reviewer.email, clearance.clearedAt);
    return { kind: 'cleared', clearance };
  });
  return run.immediate();
}
