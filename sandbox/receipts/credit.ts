import type { PlatformContext } from '../context';
import { rewardsNamedBy } from '../rewards/catalogue';
import { creditWallet, recordEvent } from '../rewards/ledger';
import type { StoredClaim } from './store';

/** A reward a receipt earns, with the points (pounds) it pays. */
export interface ReceiptReward {
  id: string;
  name: string;
  pictureUrl?: string;
  points: number;
}

/** The text of a line item that may name a product: all of its text fields. */
function lineText(item: object): string {
  return Object.values(item)
    .filter((value): value is string => typeof value === 'string')
    .join(' ');
}

/** The receipt rewards on offer whose products the line items name, each once. */
export function rewardsForLines(ctx: PlatformContext, lineItems: readonly object[]): ReceiptReward[] {
  return rewardsNamedBy(ctx, lineItems.map(lineText)).map((reward) => ({
    id: reward.id,
    name: reward.name,
    pictureUrl: reward.pictureUrl,
    points: reward.price,
  }));
}

/**
 * Writes a decided claim to the account. A claim records CLAIMED_RECEIPT with its status and reason; an
 * authorised one records it once per credited reward, with that reward and its points, credits the
 * wallet, and records RECEIPT_CLAIM_AUTHORIZED with the receipt's total and all the points.
 */
export function recordClaimOnAccount(
  ctx: PlatformContext,
  sub: string,
  claim: StoredClaim,
  rewards: ReceiptReward[],
): void {
  const payload = { claimId: claim.id, status: claim.status, reason: claim.reason, total: claim.total };
  const credited = claim.status === 'AUTHORIZED' ? rewards : [];
  if (credited.length === 0) recordEvent(ctx, sub, { type: 'CLAIMED_RECEIPT', payload, at: claim.createdAt });
  for (const reward of credited) {
    recordEvent(ctx, sub, {
      type: 'CLAIMED_RECEIPT',
      payload,
      reward: { id: reward.id, name: reward.name, pictureUrl: reward.pictureUrl },
      points: reward.points,
      at: claim.createdAt,
    });
  }
  if (claim.status !== 'AUTHORIZED') return;
  if (claim.points > 0) creditWallet(ctx, sub, claim.points);
  recordEvent(ctx, sub, {
    type: 'RECEIPT_CLAIM_AUTHORIZED',
    payload: { claimId: claim.id, total: claim.total },
    points: claim.points,
    at: claim.createdAt,
  });
}
