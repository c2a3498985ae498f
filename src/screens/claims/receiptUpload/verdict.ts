import { isListOf, isRecord, isText } from '@/app/shapes';
import type { SubmissionData } from '@/state/receipt/types';

import { dayText, type Guidance, reviewReason, tooFastText } from './claimGuidance';

/** What the back end found when it ran the claim's rules on the reading, before any claim is made. */
interface Found {
  readDate?: string;
  readMerchant?: string;
  unreadFields?: string[];
  earlierClaimAt?: string;
  acceptedFrom?: string;
  reviewTime?: string;
  review?: string;
}

const FIELD_NAMES: { [field: string]: string } = { total: 'total', serviceDate: 'date' };

/** "the total could not be read", "the total and the date could not be read". */
function unreadText(fields: readonly string[]): string {
  if (fields.includes('pages')) return 'the picture is not a photo of a receipt';
  const names = [...new Set(fields.map((field) => `the ${FIELD_NAMES[field] ?? field}`))];
  if (names.length === 0) return 'part of it could not be read';
  return `${names.join(' and ')} could not be read`;
}

/** Why a refused receipt can't be paid, and whether a new photo may change that. */
const REFUSALS: { [reason: string]: (found: Found) => Guidance } = {
  INVALID_DATE: (found) => {
    const read = found.readDate === undefined ? undefined : dayText(found.readDate);
    return {
      text: read
        ? `it is dated ${read}, and receipts of the last 14 days can be claimed.`
        : 'receipts of the last 14 days can be claimed, and its date is not one of them.',
      retake: false,
    };
  },
  INVALID_MERCHANT: (found) => ({
    text: found.readMerchant
      ? `the shop, read as "${found.readMerchant}", is not one of the programme's wholesalers.`
      : "the shop is not one of the programme's wholesalers.",
    retake: false,
  }),
  INSUFFICIENT_DATA: (found) => ({
    text: `${unreadText(found.unreadFields ?? [])}. Retake the photo with the whole receipt flat, sharp and in good light.`,
    retake: true,
  }),
  DUPLICATE: (found) => {
    const earlier = found.earlierClaimAt === undefined ? undefined : dayText(found.earlierClaimAt);
    return {
      text: earlier
        ? `you claimed it on ${earlier}, and each receipt can be claimed once.`
        : 'it has been claimed already, and each receipt can be claimed once.',
      retake: false,
    };
  },
  SUSPICIOUS: (found) => {
    const text = tooFastText(found.acceptedFrom);
    return {
      text: text ? `${text[0].toLowerCase()}${text.slice(1)}` : 'we could not verify it.',
      retake: false,
    };
  },
  TOO_MANY_WAITING: () => ({
    text: 'several of your claims are waiting for a person to look at them. Claim it again once they are decided.',
    retake: false,
  }),
};

function foundOf(value: unknown): Found {
  if (!isRecord(value)) return {};
  const text = (key: keyof Found) => (isText(value[key]) ? { [key]: value[key] } : {});
  return {
    ...text('readDate'),
    ...text('readMerchant'),
    ...text('earlierClaimAt'),
    ...text('acceptedFrom'),
    ...text('reviewTime'),
    ...text('review'),
    ...(isListOf(value.unreadFields, isText) ? { unreadFields: value.unreadFields } : {}),
  };
}

function reviewText(found: Found): string {
  const took = found.reviewTime ? ` That takes up to ${found.reviewTime}.` : '';
  if (found.review === 'EMAIL_NOT_CONFIRMED') {
    return 'This receipt waits for your e-mail address to be confirmed: it is decided once you open the link we mailed you.';
  }
  const why = reviewReason(found.review);
  return `This receipt goes to review${why ? `: ${why}` : ''}. A person looks at it before it is paid.${took}`;
}

/**
 * What the claim will decide, as the back end foresaw it when the reading finished; undefined when it will
 * pay (the earnings say what), or when the document does not say.
 */
export function verdictOf(data: SubmissionData | undefined): Guidance | undefined {
  const outcome = data?.expectedOutcome;
  if (!isRecord(outcome)) return undefined;
  const found = foundOf(outcome.found);
  if (outcome.status === 'PENDING') return { text: reviewText(found), retake: false };
  if (outcome.status !== 'REJECTED') return undefined;
  const refusal =
    isText(outcome.reason) && Object.hasOwn(REFUSALS, outcome.reason) ? REFUSALS[outcome.reason] : undefined;
  const why = refusal?.(found) ?? { text: 'we could not verify it.', retake: false };
  return { text: `This receipt can't be paid: ${why.text}`, retake: why.retake };
}
