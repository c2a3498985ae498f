import type { ReceiptAsRead } from './asRead';
import type { Decision, ReviewReason } from './decide';
import type { MatchedReward } from '../matching/rewardMatch';

/** What the app may show beside a claim's outcome: the facts its decision turned on. */
export interface ClaimDetails {
  /** AUTHORIZED: the rewards credited, each with its pounds. */
  credited?: { rewardId: string; name: string; amount: number }[];
  /** DUPLICATE of the caller's own claim: when that was made (ISO). Nothing about anyone else's. */
  earlierClaimAt?: string;
  /** INVALID_DATE: the date read, yyyy-MM-dd. */
  readDate?: string;
  /** INVALID_MERCHANT: the shop's name as read. */
  readMerchant?: string;
  /** INSUFFICIENT_DATA: the fields that could not be read ("total", "serviceDate", "pages"). */
  unreadFields?: string[];
  /** PENDING: how long the review takes. */
  reviewTime?: string;
  /** PENDING: why a person looks. */
  review?: ReviewReason;
  /** SUSPICIOUS for claiming too fast: from when (ISO) a claim of the account is accepted again. */
  acceptedFrom?: string;
}

export interface DetailFacts {
  decision: Decision;
  receipt: ReceiptAsRead;
  credited: readonly MatchedReward[];
  /** The caller's own standing claim of this receipt, when the one found is theirs. */
  ownEarlierClaimAt?: number;
  pagesArePictures: boolean;
  reviewTime: string;
  /** Refused for claiming too fast: when the account may claim again. */
  acceptedFrom?: number;
}

export function claimDetails(facts: DetailFacts): ClaimDetails {
  const { decision, receipt } = facts;
  if (decision.status === 'AUTHORIZED') {
    return { credited: facts.credited.map(({ id, name, amount }) => ({ rewardId: id, name, amount })) };
  }
  if (decision.status === 'PENDING') {
    return { reviewTime: facts.reviewTime, ...(decision.review ? { review: decision.review } : {}) };
  }
  if (facts.acceptedFrom !== undefined) return { acceptedFrom: new Date(facts.acceptedFrom).toISOString() };
  switch (decision.reason) {
    case 'DUPLICATE':
      return facts.ownEarlierClaimAt === undefined
        ? {}
        : { earlierClaimAt: new Date(facts.ownEarlierClaimAt).toISOString() };
    case 'INVALID_DATE':
      return receipt.serviceDate === undefined ? {} : { readDate: receipt.serviceDate };
    case 'INVALID_MERCHANT':
      return receipt.parseResult.merchant ? { readMerchant: receipt.parseResult.merchant } : {};
    case 'INSUFFICIENT_DATA': {
      if (!facts.pagesArePictures) return { unreadFields: ['pages'] };
      const unread = [
        receipt.total === undefined ? 'total' : undefined,
        receipt.serviceDate === undefined ? 'serviceDate' : undefined,
      ];
      return { unreadFields: unread.filter((field): field is string => field !== undefined) };
    }
    default:
      return {};
  }
}
