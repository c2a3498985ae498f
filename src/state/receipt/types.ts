import type { Position } from '@/platform/geolocation/types';

/** The machine reading of a receipt, as the reading back end wrote it. */
export interface ParseResult {
  lineItems?: unknown;
  serviceDate?: unknown;
  serviceTime?: unknown;
  total?: unknown;
  subtotal?: unknown;
  transactionId?: unknown;
  locationIdentifier?: unknown;
  locationAddress?: unknown;
  [field: string]: unknown;
}

/** A reward the reading found a line of the receipt to earn: pounds per receipt, and the line. */
export interface MatchedReward {
  rewardId: string;
  name: string;
  amount: number;
  line: string;
}

/** The data of a submission document; every field comes from outside and is checked where read. */
export interface SubmissionData {
  tenant?: unknown;
  progress?: unknown;
  /** While `progress` is "1/3": the share of the text reading's work done, from 0 to 1. */
  readingProgress?: unknown;
  error?: unknown;
  parseResult?: ParseResult;
  pictureUrl?: unknown;
  receiptFormat?: unknown;
  /** What the lines earn, when the back end tells it: `MatchedReward`s. */
  matchedRewards?: unknown;
  /** The descriptions of the lines that earn nothing. */
  unmatchedLines?: unknown;
  /** How many of the receipt's lines the back end found priced like an item, read or not. */
  pricedLines?: unknown;
  claimId?: unknown;
  verified?: unknown;
  [field: string]: unknown;
}

/** A value with how sure the app is of it: 1 when read from the receipt, 0 for a made-up default. */
export interface TaggedValue {
  value: string;
  confidence: 0 | 1;
}

export interface ClaimRequestBody {
  submitter: { authIdentifier: string };
  pictureUrl?: unknown;
  ocrConfidence: 1;
  submissionPosition: Position | null;
  lineItems?: unknown;
  serviceDate: TaggedValue;
  serviceTime: TaggedValue;
  formatSlug: unknown;
  total?: TaggedValue;
  subtotal?: TaggedValue;
  barcode?: TaggedValue;
  locationIdentifier?: TaggedValue;
  locationAddress?: TaggedValue;
}
