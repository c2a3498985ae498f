import { longDate } from '@/components/dateTexts';
import type { ClaimRecord } from '@/services/receiptsApi';
import type { ParseResult, SubmissionData } from '@/state/receipt/types';

/** What the user can do about an outcome: one line, and whether a new photo is the way. */
export interface Guidance {
  text: string;
  retake: boolean;
}

const FIELD_NAMES: { [field: string]: string } = {
  total: 'total',
  serviceDate: 'date',
  pages: 'picture',
};

/** "2026-11-01" as "1 November 2026"; an ISO date and time by its local day. */
export function dayText(text: string): string | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : longDate(date);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The refusal of a claim made too soon after others, naming when one is accepted (an ISO moment). */
export function tooFastText(acceptedFrom: string | undefined): string | undefined {
  const at = acceptedFrom === undefined ? undefined : new Date(acceptedFrom);
  if (!at || Number.isNaN(at.getTime())) return undefined;
  return `You have claimed 5 receipts in the last 10 minutes. Claim this one after ${pad(at.getHours())}:${pad(at.getMinutes())}.`;
}

/** "the total", "the total and the date". */
function fieldList(fields: readonly string[]): string | undefined {
  const names = [...new Set(fields.map((field) => FIELD_NAMES[field] ?? field))].map((name) => `the ${name}`);
  if (names.length === 0) return undefined;
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Why a receipt goes to a person before it is paid. */
const REVIEWS: { [review: string]: string } = {
  LARGE_TOTAL: 'its total is large',
  NEW_ACCOUNT: "a new account's first claims are looked at by a person",
  SHARED_SHOP: 'your shop was given by another account too',
  ACCOUNT_CAP: "it is over your account's daily limit",
  SHOP_CAP: "it is over your shop's daily limit",
  SUMS_DISAGREE: 'its total is not what its lines add up to',
  PAGES_DIFFER: 'one of its pages is a receipt of its own',
  NOTHING_READ: 'nothing on it could be read',
};

/** "its total is large": why the platform sent a claim to review, by its `review` code. */
export function reviewReason(review: string | undefined): string | undefined {
  return review !== undefined && Object.hasOwn(REVIEWS, review) ? REVIEWS[review] : undefined;
}

type ReasonGuidance = (claim: ClaimRecord) => Guidance | undefined;

const REJECTIONS: { [reason: string]: ReasonGuidance } = {
  INVALID_DATE: (claim) => {
    const read = claim.readDate === undefined ? undefined : dayText(claim.readDate);
    return {
      text: `Only receipts of the last 14 days can be claimed.${read ? ` This receipt was read as dated ${read}.` : ''}`,
      retake: false,
    };
  },
  INVALID_MERCHANT: (claim) => ({
    text: claim.readMerchant
      ? `The shop on this receipt, read as "${claim.readMerchant}", is not one of the programme's wholesalers.`
      : "The shop on this receipt is not one of the programme's wholesalers.",
    retake: false,
  }),
  DUPLICATE: (claim) => {
    const earlier = claim.earlierClaimAt === undefined ? undefined : dayText(claim.earlierClaimAt);
    return {
      text: earlier
        ? `You claimed this receipt on ${earlier}. Each receipt can be claimed once.`
        : 'This receipt has been claimed already. Each receipt can be claimed once.',
      retake: false,
    };
  },
  SUSPICIOUS: (claim) => {
    const text = tooFastText(claim.acceptedFrom);
    return text ? { text, retake: false } : undefined;
  },
  TOO_MANY_WAITING: () => ({
    text: 'You have several claims waiting for a person to look at them. Claim this receipt again once they are decided.',
    retake: false,
  }),
  INSUFFICIENT_DATA: (claim) => {
    const fields = fieldList(claim.unreadFields ?? []);
    return {
      text: `${fields ? `${fields[0].toUpperCase()}${fields.slice(1)} could not be read.` : 'Part of this receipt could not be read.'} Retake the photo with the whole receipt flat, sharp and in good light.`,
      retake: true,
    };
  },
};

/** Whether the claim waits for the account's e-mail address to be confirmed before it is decided. */
export function waitsForConfirmedAddress(claim: ClaimRecord): boolean {
  return (
    claim.status === 'PENDING' &&
    (claim.paramountReview?.reason === 'EMAIL_NOT_CONFIRMED' || claim.review === 'EMAIL_NOT_CONFIRMED')
  );
}

/**
 * The guidance under a claim's outcome; none where there is nothing the user can do. `address` is the
 * account's e-mail address, where the confirmation mail went.
 */
export function claimGuidance(claim: ClaimRecord, address?: string): Guidance | undefined {
  if (waitsForConfirmedAddress(claim)) {
    return {
      text: address
        ? `We mailed a link to ${address} to confirm your e-mail address. This receipt is decided once you open it.`
        : 'Confirm your e-mail address with the link we mailed you when you signed up. This receipt is then decided.',
      retake: false,
    };
  }
  if (claim.status === 'PENDING') {
    const why = reviewReason(claim.review);
    const took = claim.reviewTime ? `; that takes up to ${claim.reviewTime}` : '';
    return {
      text: `A person will now look at this receipt${why ? ` because ${why}` : ''}${took}. Your wallet is credited if it is approved.`,
      retake: false,
    };
  }
  if (claim.status !== 'REJECTED') return undefined;
  const reason = claim.paramountReview?.reason;
  const guidance = reason === undefined ? undefined : REJECTIONS[reason];
  return guidance?.(claim);
}

/** The guidance when the receipt could not be read: what the reading said, and a new photo. */
export function readingFailureGuidance(error: string | undefined): Guidance {
  return {
    text: error?.trim() ? error : 'Retake the photo with the whole receipt flat, sharp and in good light.',
    retake: true,
  };
}

/** Below this the reading is unsure of a field the claim is decided on. */
const SURE_ENOUGH = 0.5;
const DECIDING_FIELDS = ['total', 'serviceDate'];

/** The guidance under a review whose total or date was hard to read. */
export function reviewGuidance(parseResult: ParseResult | undefined): Guidance | undefined {
  const confidence = parseResult?.confidence;
  if (typeof confidence !== 'object' || confidence === null) return undefined;
  const unsure = DECIDING_FIELDS.filter((field) => {
    const value = (confidence as { [field: string]: unknown })[field];
    return typeof value === 'number' && value < SURE_ENOUGH;
  });
  const fields = fieldList(unsure);
  if (!fields) return undefined;
  return {
    text: `This photo was hard to read: check ${fields}, and retake the photo if ${unsure.length === 1 ? 'it is' : 'they are'} wrong.`,
    retake: true,
  };
}

/** How sure of an item line the reading must be for the line to count as read. */
function isSurelyRead(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const confidence = (item as { confidence?: unknown }).confidence;
  return typeof confidence !== 'number' || confidence >= SURE_ENOUGH;
}

/**
 * The guidance under a review whose reading took fewer item lines, surely, than the back end counted lines
 * priced like items on the receipt; none when the document gives no count.
 */
export function unreadLinesGuidance(data: SubmissionData | undefined): Guidance | undefined {
  const priced = data?.pricedLines;
  if (typeof priced !== 'number' || !Number.isInteger(priced)) return undefined;
  const items = data?.parseResult?.lineItems;
  const read = Array.isArray(items) ? items.filter(isSurelyRead).length : 0;
  if (read >= priced) return undefined;
  return {
    text: `We read ${read} of ${priced} item ${priced === 1 ? 'line' : 'lines'}. Retake in even light for the rest.`,
    retake: true,
  };
}
