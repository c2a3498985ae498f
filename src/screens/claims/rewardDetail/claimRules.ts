import { ACTION_SKU, type ActionSku } from '@/services/actionSku';
import type { RewardRecord } from '@/services/rewardsApi';

/** The claim kind rules read only a reward's discounts. */
type Reward = Pick<RewardRecord, 'discounts'> | null | undefined;

function skus(reward: Reward): unknown[] {
  const discounts = reward?.discounts;
  if (!Array.isArray(discounts)) return [];
  return discounts.map((discount: unknown) =>
    typeof discount === 'object' && discount !== null ? (discount as { sku?: unknown }).sku : undefined,
  );
}

function offers(sku: ActionSku) {
  return (reward: Reward): boolean => skus(reward).includes(sku);
}

export function showClaimButton(reward: Reward): boolean {
  return skus(reward).length > 0;
}

export const receiptUploadEnabled = offers(ACTION_SKU.RECEIPT_UPLOAD);
export const shelfUploadEnabled = offers(ACTION_SKU.SHELF_UPLOAD);
export const OculantShelfUploadEnabled = offers(ACTION_SKU.SHELF_UPLOAD_OCULANT);
export const isNoActionClaim = offers(ACTION_SKU.NO_ACTION);
