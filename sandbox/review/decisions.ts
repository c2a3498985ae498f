/*
 * Settles a waiting item once: checks the reviewer's choice, changes the claim, pays the owner and
 * writes the audit row, in one database transaction. Control runs from the lookup of an earlier
 * decision through the check of the rewards to the writes, and a refused choice leaves before the
 * first write. The amount returned by the claim step is the one the audit row keeps, so the log
 * and the wallet credit agree. The review_decisions table is the shared state: its row for an item
 * is what marks that item as decided.
 */
import { getRejectedReason } from '@/components/rejectedReasons';
import { SHELF_SUBMISSIONS } from '../cloud/collections';
import type { PlatformContext } from '../core/context';
import { prepared, tablesOnFirstUse } from '../core/db';
import { receiptRewardsOnOffer } from '../matching/offered';
import type { Reward } from '../rewards/catalogue';
import type { DeskParties } from './parties';
import { findWaitingItem, type ItemKind, parseItemId, type QueueItem } from './queue';
import type { Reviewer } from './reviewers';

/** The rejection reasons the app knows how to tell a shop owner. */
export const REJECTION_REASONS = [
  'OTHER',
  'DUPLICATE',
  'INVALID_MERCHANT',
  'INVALID_DATE',
  'INSUFFICIENT_DATA',
  'SUSPICIOUS',
  'SUSPICIOUS_CONTEXT',
] as const;
export type ReviewReason = (typeof REJECTION_REASONS)[number];

/** The title the app shows for a reason, e.g. "Duplicate Receipt Claim". */
export const reasonTitle = (reason: string) => getRejectedReason(reason).title;

/**
 * A rejection must carry a reason. The reward ids matter only for a receipt claim, since the other
 * kinds pay the reward named by the item itself.
 */
export type Choice =
  | { outcome: 'APPROVED'; rewardIds?: string[]; note?: string }
  | {
      outcome: 'REJECTED';
      reason: ReviewReason;
      note?: string;
    };

/** One decision of the audit log. */
export interface DecisionRecord {
  item: string;
  kind: ItemKind;
  ownerSub: string;
  outcome: 'APPROVED' | 'REJECTED';
  /** Pounds credited; 0 for a rejection. */
  amount: number;
  reason: ReviewReason | null;
  note: string | null;
  /** The rewards credited, each with its pounds. */
  rewards: { id: string; name: string; amount: number }[];
  reviewer: Reviewer;
  decidedAt: number;
}

/**
 * Only 'decided' means that this call settled the item: 'already' carries the earlier decision,
 * 'gone' means that no such item waits, and 'invalid' leaves the item open for another try.
 */
export type DecisionResult =
  | { kind: 'decided'; decision: DecisionRecord }
  | { kind: 'already'; decision: DecisionRecord }
  | { kind: 'gone' }
  | { kind: 'invalid'; message: string };

/**
 * The rewards column holds JSON text, a snapshot of ids, names and prices at the time of the
 * decision, so a later change of the catalogue does not alter the log.
 */
const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS review_decisions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    item TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    owner_sub TEXT NOT NULL,
    outcome TEXT NOT NULL,
    amount REAL NOT NULL,
    reason TEXT,
    note TEXT,
    rewards TEXT NOT NULL,
    reviewer_sub TEXT NOT NULL,
    reviewer_email TEXT NOT NULL,
    decided_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS review_decisions_by_owner ON review_decisions (owner_sub, decided_at);
`);

interface DecisionRow {
  item: string;
  kind: ItemKind;
  owner_sub: string;
  outcome: 'APPROVED' | 'REJECTED';
  amount: number;
  reason: ReviewReason | null;
  note: string | null;
  rewards: string;
  reviewer_sub: string;
  reviewer_email: string;
  decided_at: number;
}

const toDecision = (row: DecisionRow): DecisionRecord => ({
  item: row.item,
  kind: row.kind,
  ownerSub: row.owner_sub,
  outcome: row.outcome,
  amount: row.amount,
  reason: row.reason,
  note: row.note,
  rewards: JSON.parse(row.rewards) as DecisionRecord['rewards'],
  reviewer: { sub: row.reviewer_sub, email: row.reviewer_email },
  decidedAt: row.decided_at,
});

/**
 * The UNIQUE item column allows one row at most; undefined means that no decision is recorded.
 */
export function decisionOf(ctx: PlatformContext, item: string): DecisionRecord | undefined {
  const row = prepared(tables(ctx), 'SELECT * FROM review_decisions WHERE item = ?').get(item) as
    DecisionRow | undefined;
  return row && toDecision(row);
}

/** The audit log, newest first. */
export function auditLog(ctx: PlatformContext, limit = 500): DecisionRecord[] {
  // Ordering by seq gives the order of insertion even when two decisions share a timestamp.
  const rows = prepared(tables(ctx), 'SELECT * FROM review_decisions ORDER BY seq DESC LIMIT ?').all(
    limit,
  ) as DecisionRow[];
  return rows.map(toDecision);
}

export const isDecided = (ctx: PlatformContext) => (item: string) => decisionOf(ctx, item) !== undefined;

/**
 * Rounds pounds to whole pence, because sums of decimal prices drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which scales and rounds to 30, then becomes 0.3.
 */
const cents = (pounds: number) => Math.round(pounds * 100) / 100;
const rewardRef = (reward: Reward) => ({ id: reward.id, name: reward.name, pictureUrl: reward.pictureUrl });

/** The rewards an approval credits, or what is wrong with the choice. */
function creditedRewards(
  ctx: PlatformContext,
  parties: DeskParties,
  item: QueueItem,
  choice: Choice,
): { rewards: Reward[] } | { message: string } {
  if (choice.outcome === 'REJECTED') return { rewards: [] };
  // Approving a shelf photo or a page use always counts as paying, a receipt only when rewards
  // were chosen, so a receipt can be approved without a reward before the address is confirmed.
  const credits = item.kind !== 'receipt' || (choice.rewardIds ?? []).length > 0;
  // No money before the owner's address is confirmed, as for a claim that pays without a person.
  if (credits && !parties.identity.confirmations.isConfirmed(item.ownerSub)) {
    return { message: 'The owner has not confirmed the e-mail address yet: approve it once they have.' };
  }
  if (item.kind !== 'receipt') {
    return item.reward ? { rewards: [item.reward] } : { message: 'This item names no reward to credit.' };
  }
  const offered = receiptRewardsOnOffer(parties.rewards, ctx.now());
  // An id sent twice counts once, so the same reward is not paid double.
  const ids = [...new Set(choice.rewardIds ?? [])];
  const chosen = ids.map((id) => offered.find((reward) => reward.id === id));
  if (chosen.some((reward) => reward === undefined)) {
    return { message: 'Choose only receipt rewards that are on offer.' };
  }
  // Leaves before the check of other claims, so approving without rewards works even when what
  // they took is unknown.
  if (ids.length === 0) return { rewards: [] };
  // A receipt pays each reward once: what another claim of it took is not this claim's to pay.
  const taken = parties.receipts.claims.rewardsTakenBesides(item.ref);
  // Without a set of taken rewards no double payment can be ruled out, so the approval is refused.
  if (!taken) return { message: 'Another claim of this receipt may have taken any of its rewards.' };
  const again = (chosen as Reward[]).filter((reward) => taken.has(reward.id));
  if (again.length > 0) {
    const names = again.map((reward) => reward.name).join(', ');
    return { message: `Another claim of this receipt was credited already with ${names}.` };
  }
  return { rewards: chosen as Reward[] };
}

/** The claim's own change: its status where it is kept, and the events the app shows for it. */
function applyToClaim(
  { receipts, rewards: party, cloud }: DeskParties,
  item: QueueItem,
  choice: Choice,
  rewards: Reward[],
  at: number,
) {
  const approved = choice.outcome === 'APPROVED';
  const status = approved ? 'AUTHORIZED' : 'REJECTED';
  const reason = choice.outcome === 'REJECTED' ? choice.reason : null;
  const points = cents(rewards.reduce((sum, reward) => sum + reward.price, 0));
  if (item.kind === 'receipt') {
    const rewardIds = rewards.map((reward) => reward.id);
    // Throwing undoes the whole transaction, so a claim that cannot be settled leaves neither an
    // event nor a credit behind.
    if (!receipts.claims.settlePending(item.ref, { status, reason, points, rewardIds })) {
      throw new Error(`The claim ${item.ref} no longer waits for review`);
    }
    const payload = { claimId: item.ref, status, reason };
    // Without rewards one event still reports the new status. With rewards each gets an event with
    // its own price, so £5.00 and £3.50 make two events while the claim keeps 8.5.
    if (rewards.length === 0)
      party.recordEvent(item.ownerSub, { type: 'RECEIPT_CLAIM_STATUS_CHANGED', payload, at });
    for (const reward of rewards) {
      party.recordEvent(item.ownerSub, {
        type: 'RECEIPT_CLAIM_STATUS_CHANGED',
        payload: { ...payload, points: reward.price },
        reward: rewardRef(reward),
        points: reward.price,
        at,
      });
    }
  } else {
    const reward = item.reward;
    const key = item.kind === 'shelf' ? 'submissionId' : 'usedEventId';
    party.recordEvent(item.ownerSub, {
      type: 'SHELF_IMAGE_CLAIM_STATUS_CHANGED',
      payload: { [key]: item.ref, status, reason, points },
      reward: reward && rewardRef(reward),
      points,
      at,
    });
  }
  if (points > 0) party.creditWallet(item.ownerSub, points);
  // An approved receipt claim that pays is an authorised one: it pays the inviter's bonus as an automatic one does.
  if (approved && item.kind === 'receipt' && points > 0) party.payReferralBonus(item.ownerSub, at);
  // The spread keeps the other precheck fields and replaces the status alone; with no document it
  // adds nothing.
  if (item.kind === 'shelf') {
    const document = cloud.getDocument('default', SHELF_SUBMISSIONS, item.ref);
    const precheckResult = { ...(document?.data.precheckResult as object), status };
    cloud.mergeDocument('default', SHELF_SUBMISSIONS, item.ref, { precheckResult });
  }
  return points;
}

/**
 * Decides an item once: the claim's status, the credit, the events the app shows and the audit record are
 * one immediate transaction, and the audit record's unique item makes every later try, by anyone, an
 * "already decided" with the first decision.
 */
export function decide(
  ctx: PlatformContext,
  parties: DeskParties,
  item: string,
  reviewer: Reviewer,
  choice: Choice,
): DecisionResult {
  const db = tables(ctx);
  const run = db.transaction((): DecisionResult => {
    // Looked up before the queue, so a repeated try is answered with the first decision and not
    // with what the queue says of a settled item.
    const earlier = decisionOf(ctx, item);
    if (earlier) return { kind: 'already', decision: earlier };
    if (!parseItemId(item)) return { kind: 'gone' };
    // The test for decided items can be a constant false, because the lookup above has just found
    // no decision in this same transaction.
    const waiting = findWaitingItem(parties, item, () => false);
    if (!waiting) return { kind: 'gone' };
    const credited = creditedRewards(ctx, parties, waiting, choice);
    if ('message' in credited) return { kind: 'invalid', message: credited.message };
    const at = ctx.now();
    const amount = applyToClaim(parties, waiting, choice, credited.rewards, at);
    const decision: DecisionRecord = {
      item,
      kind: waiting.kind,
      ownerSub: waiting.ownerSub,
      outcome: choice.outcome,
      amount,
      reason: choice.outcome === 'REJECTED' ? choice.reason : null,
      note: choice.note?.trim() || null,
      rewards: credited.rewards.map((reward) => ({ id: reward.id, name: reward.name, amount: reward.price })),
      reviewer,
      decidedAt: at,
    };
    // Written last, with the amount really credited; if the insert fails, the claim's change and
    // the credit are undone with it.
    prepared(
      db,
      `INSERT INTO review_decisions (item, kind, owner_sub, outcome, amount, reason, note, rewards,
         reviewer_sub, reviewer_email, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      decision.item,
      decision.kind,
      decision.ownerSub,
      decision.outcome,
      decision.amount,
      decision.reason,
      decision.note,
      JSON.stringify(decision.rewards),
      reviewer.sub,
      reviewer.email,
      at,
    );
    return { kind: 'decided', decision };
  });
  // Takes the write lock before the first read, so no other connection can decide the item between
  // the lookup and the insert.
  return run.immediate();
}
