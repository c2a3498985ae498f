import { type Claim, readDate, readDecimal } from './claim';

export type ClaimStatus = 'AUTHORIZED' | 'PENDING' | 'REJECTED';
export type RejectionReason =
  'DUPLICATE' | 'INVALID_DATE' | 'INVALID_MERCHANT' | 'INSUFFICIENT_DATA' | 'SUSPICIOUS';

export interface Decision {
  status: ClaimStatus;
  reason?: RejectionReason;
  /** Which rule decided, for the claim record and the logs. */
  rule: string;
}

/** What the platform knows about a claim besides its body. */
export interface ClaimFacts {
  claim: Claim;
  now: number;
  /** An authorised or pending claim of the same receipt exists, by anyone. */
  alreadyClaimed: boolean;
  /** The claims the same user made within `SUSPICIOUS_WINDOW_MS` before this one. */
  recentClaims: number;
  /** The claim's location is one of the known wholesalers. */
  knownMerchant: boolean;
}

export const MAX_RECEIPT_AGE_DAYS = 14;
export const REVIEW_TOTAL_OVER = 1000;
export const SUSPICIOUS_WINDOW_MS = 10 * 60 * 1000;
export const SUSPICIOUS_CLAIMS = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from the receipt's date to the day of `now`; negative for a date in the future. */
function ageInDays(claim: Claim, now: number): number | undefined {
  const date = readDate(claim.serviceDate.value);
  if (!date) return undefined;
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((midnight.getTime() - date.getTime()) / DAY_MS);
}

const wasRead = (field: Claim['total']) =>
  field !== undefined && field.value.trim() !== '' && field.confidence > 0;
const total = (claim: Claim) => (claim.total ? readDecimal(claim.total.value) : undefined);

const nothingRead = (claim: Claim) =>
  (claim.lineItems ?? []).length === 0 &&
  !wasRead(claim.total) &&
  !wasRead(claim.serviceDate) &&
  !wasRead(claim.barcode) &&
  !wasRead(claim.locationIdentifier);

/** The rules in order; the first that holds decides. */
export const RULES: {
  rule: string;
  when: (facts: ClaimFacts) => boolean;
  status: ClaimStatus;
  reason?: RejectionReason;
}[] = [
  {
    rule: 'same receipt claimed before',
    when: (f) => f.alreadyClaimed,
    status: 'REJECTED',
    reason: 'DUPLICATE',
  },
  {
    rule: 'claims too fast',
    when: (f) => f.recentClaims >= SUSPICIOUS_CLAIMS,
    status: 'REJECTED',
    reason: 'SUSPICIOUS',
  },
  { rule: 'nothing read: a person looks', when: (f) => nothingRead(f.claim), status: 'PENDING' },
  {
    rule: 'no total or no date read',
    when: (f) => total(f.claim) === undefined || !wasRead(f.claim.serviceDate),
    status: 'REJECTED',
    reason: 'INSUFFICIENT_DATA',
  },
  {
    rule: 'older than 14 days or in the future',
    when: (f) => {
      const age = ageInDays(f.claim, f.now);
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
    rule: 'total over 1000: a person looks',
    when: (f) => (total(f.claim) ?? 0) > REVIEW_TOTAL_OVER,
    status: 'PENDING',
  },
  { rule: 'all checks passed', when: () => true, status: 'AUTHORIZED' },
];

export function decide(facts: ClaimFacts): Decision {
  const match = RULES.find((candidate) => candidate.when(facts)) ?? RULES[RULES.length - 1];
  return { status: match.status, reason: match.reason, rule: match.rule };
}
