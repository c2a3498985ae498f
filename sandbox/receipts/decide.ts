import { nothingRead, type ReceiptAsRead } from './asRead';
import { readDate } from './claim';
import { penceOf } from './plainForms';
import { anotherReceiptAmongPages, sumsDisagree } from './receiptChecks';

export type ClaimStatus = 'AUTHORIZED' | 'PENDING' | 'REJECTED';
export type RejectionReason =
  'DUPLICATE' | 'INVALID_DATE' | 'INVALID_MERCHANT' | 'INSUFFICIENT_DATA' | 'SUSPICIOUS';
/** Why a claim waits or is refused for its account rather than its receipt (see `trust.ts`). */
export type AccountReason = 'EMAIL_NOT_CONFIRMED' | 'TOO_MANY_WAITING';
/** Why a claim goes to a person: of its receipt here, of its account in `trust.ts`. */
export type ReviewReason =
  | 'NOTHING_READ'
  | 'PAGES_DIFFER'
  | 'SUMS_DISAGREE'
  | 'LARGE_TOTAL'
  | 'EMAIL_NOT_CONFIRMED'
  | 'SHARED_SHOP'
  | 'NEW_ACCOUNT'
  | 'ACCOUNT_CAP'
  | 'SHOP_CAP';

export interface Decision {
  status: ClaimStatus;
  reason?: RejectionReason | AccountReason;
  /** Which rule decided, for the claim record and the logs. */
  rule: string;
  /** PENDING: why a person looks. */
  review?: ReviewReason;
}

/** What the platform knows about a claim: its own reading of the receipt, and the claims made before. */
export interface ClaimFacts {
  receipt: ReceiptAsRead;
  now: number;
  /** Every page of the upload is a picture or a PDF. */
  pagesArePictures: boolean;
  /** The first field of the claim's body that differs from the reading, if any. */
  difference?: string;
  /** An authorised or pending claim of the same receipt exists, by anyone. */
  alreadyClaimed: boolean;
  /**
   * The same user's claims that earned something, or wait for review, within `SUSPICIOUS_WINDOW_MS`,
   * counted up to `SUSPICIOUS_CLAIMS` only.
   */
  recentClaims: number;
  /** The receipt's location is one of the known wholesalers. */
  knownMerchant: boolean;
}

export const MAX_RECEIPT_AGE_DAYS = 14;
export const REVIEW_TOTAL_OVER = 1000;
export const SUSPICIOUS_WINDOW_MS = 10 * 60 * 1000;
export const SUSPICIOUS_CLAIMS = 5;

/** The rule that refuses a claim made too soon after `SUSPICIOUS_CLAIMS` others. */
export const BURST_RULE = 'claims too fast';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Receipts are dated in UK time, and so is their age, whatever time zone the platform runs in. */
const RECEIPT_TIME_ZONE = 'Europe/London';
const ukDay = new Intl.DateTimeFormat('en-GB', {
  timeZone: RECEIPT_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The UK calendar day of a moment, as the UTC midnight of that day. */
function ukMidnight(at: number): number {
  const part = (type: string) => Number(ukDay.formatToParts(at).find((each) => each.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'));
}

/** Whole calendar days from the receipt's date to the UK day of `now`; negative for a date in the future. */
function ageInDays(receipt: ReceiptAsRead, now: number): number | undefined {
  const date = receipt.serviceDate === undefined ? undefined : readDate(receipt.serviceDate);
  if (!date) return undefined;
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((ukMidnight(now) - day) / DAY_MS);
}

interface Rule {
  rule: string | ((facts: ClaimFacts) => string);
  when: (facts: ClaimFacts) => boolean;
  status: ClaimStatus;
  reason?: RejectionReason;
  review?: ReviewReason;
}

/** The rules in order; the first that holds decides. */
export const RULES: Rule[] = [
  {
    rule: 'same receipt claimed before',
    when: (f) => f.alreadyClaimed,
    status: 'REJECTED',
    reason: 'DUPLICATE',
  },
  {
    rule: BURST_RULE,
    when: (f) => f.recentClaims >= SUSPICIOUS_CLAIMS,
    status: 'REJECTED',
    reason: 'SUSPICIOUS',
  },
  {
    rule: (f) => `the claim's ${f.difference} is not what the receipt says`,
    when: (f) => f.difference !== undefined,
    status: 'REJECTED',
    reason: 'SUSPICIOUS',
  },
  {
    rule: 'the upload is not a picture of a receipt',
    when: (f) => !f.pagesArePictures,
    status: 'REJECTED',
    reason: 'INSUFFICIENT_DATA',
  },
  {
    rule: 'nothing read: a person looks',
    when: (f) => nothingRead(f.receipt),
    status: 'PENDING',
    review: 'NOTHING_READ',
  },
  {
    rule: 'no total or no date read',
    when: (f) => f.receipt.total === undefined || f.receipt.serviceDate === undefined,
    status: 'REJECTED',
    reason: 'INSUFFICIENT_DATA',
  },
  {
    rule: 'older than 14 days or in the future',
    when: (f) => {
      const age = ageInDays(f.receipt, f.now);
      return age === undefined || age < 0 || age > MAX_RECEIPT_AGE_DAYS;
    },
    status: 'REJECTED',
    reason: 'INVALID_DATE',
  },
  {
    rule: 'not a known wholesaler',
    when: (f) => !f.knownMerchant,
    status: 'REJECTED',
    reason: 'INVALID_MERCHANT',
  },
  {
    rule: 'a page is a receipt of its own: a person looks',
    when: (f) => anotherReceiptAmongPages(f.receipt),
    status: 'PENDING',
    review: 'PAGES_DIFFER',
  },
  {
    rule: "the total is not the subtotal or the lines' sum: a person looks",
    when: (f) => sumsDisagree(f.receipt.parseResult),
    status: 'PENDING',
    review: 'SUMS_DISAGREE',
  },
  {
    rule: 'total over 1000: a person looks',
    when: (f) => (penceOf(f.receipt.total) ?? 0) > REVIEW_TOTAL_OVER * 100,
    status: 'PENDING',
    review: 'LARGE_TOTAL',
  },
  { rule: 'all checks passed', when: () => true, status: 'AUTHORIZED' },
];

export function decide(facts: ClaimFacts): Decision {
  const match = RULES.find((candidate) => candidate.when(facts)) ?? RULES[RULES.length - 1];
  const rule = typeof match.rule === 'string' ? match.rule : match.rule(facts);
  return {
    status: match.status,
    reason: match.reason,
    rule,
    ...(match.review ? { review: match.review } : {}),
  };
}
