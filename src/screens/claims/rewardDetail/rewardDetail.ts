import type { RewardRecord } from '@/services/rewardsApi';

import { OculantShelfUploadEnabled, receiptUploadEnabled, shelfUploadEnabled } from './claimRules';

/** What the reward detail screen reads of a reward. */
type DetailReward = Pick<RewardRecord, 'id' | 'description' | 'discounts'>;

export type DetailStep<Reward> =
  { kind: 'show'; reward: Reward } | { kind: 'fetch'; id: string } | { kind: 'none' };

function sameReward(a: DetailReward | undefined, b: DetailReward | undefined): boolean {
  return a !== undefined && b !== undefined && String(a.id) === String(b.id);
}

/**
 * The store's detail replaces the shown reward once it is that reward's and has a description; a shown
 * reward without a description asks for its detail.
 */
export function detailStep<Reward extends DetailReward>(
  shown: Reward,
  rewardDetail: Reward | undefined,
): DetailStep<Reward> {
  if (
    rewardDetail &&
    sameReward(rewardDetail, shown) &&
    typeof rewardDetail.description === 'string' &&
    rewardDetail.description !== ''
  ) {
    return rewardDetail === shown ? { kind: 'none' } : { kind: 'show', reward: rewardDetail };
  }
  if (shown.description === undefined || shown.description === null) {
    return { kind: 'fetch', id: String(shown.id) };
  }
  return { kind: 'none' };
}

/**
 * The reward whose claim kinds the screen offers: the store's detail while it is the shown reward's,
 * else the shown reward itself, never the detail of a reward shown earlier.
 */
export function claimReward<Reward extends DetailReward>(
  shown: Reward,
  rewardDetail: Reward | undefined,
): Reward {
  return rewardDetail && sameReward(rewardDetail, shown) ? rewardDetail : shown;
}

export interface ClaimDialogContent {
  title: string;
  text: string;
  receiptTile: boolean;
  photoTile: boolean;
}

export function claimDialogContent(reward: Pick<RewardRecord, 'discounts'> | undefined): ClaimDialogContent {
  const shelfOffer = shelfUploadEnabled(reward) || OculantShelfUploadEnabled(reward);
  return shelfOffer
    ? {
        title: 'Scan Receipt or Take Photo',
        text: 'To claim this reward scan your wholesaler receipt or take a photo of the product displayed in your shop.',
        receiptTile: receiptUploadEnabled(reward),
        photoTile: true,
      }
    : {
        title: 'Scan Receipt',
        text: 'To claim this reward scan your wholesaler receipt',
        receiptTile: receiptUploadEnabled(reward),
        photoTile: false,
      };
}
