import type { MatchedReward } from '../matching/rewardMatch';
import type { RewardsParty } from '../rewards/plugin';
import type { StoredClaim } from './store';

/**
 * Writes a decided claim to the account. A claim records CLAIMED_RECEIPT with its status and reason; an
 * authorised one records it once per credited reward, with that reward and its points, credits the
 * wallet, and records RECEIPT_CLAIM_AUTHORIZED with the receipt's total and all the points.
 */
export function recordClaimOnAccount(
  account: RewardsParty,
  sub: string,
  claim: StoredClaim,
  rewards: MatchedReward[],
): void {
  const payload = { claimId: claim.id, status: claim.status, reason: claim.reason, total: claim.total };
  const credited = claim.status === 'AUTHORIZED' ? rewards : [];
  if (credited.length === 0)
    account.recordEvent(sub, { type: 'CLAIMED_RECEIPT', payload, at: claim.createdAt });
  for (const reward of credited) {
    account.recordEvent(sub, {
      type: 'CLAIMED_RECEIPT',
      payload,
      reward: { id: reward.id, name: reward.name, pictureUrl: reward.pictureUrl },
      points: reward.amount,
      at: claim.createdAt,
    });
  }
  if (claim.status !== 'AUTHORIZED') return;
  if (claim.points > 0) account.creditWallet(sub, claim.points);
  account.recordEvent(sub, {
    type: 'RECEIPT_CLAIM_AUTHORIZED',
    payload: { claimId: claim.id, total: claim.total },
    points: claim.points,
    at: claim.createdAt,
  });
}
