import { settings } from '@/app/settings';
import { isListOf, isNumber, isRecord, isText } from '@/app/shapes';

import {
  createRestClient,
  isValidBody,
  makeAuthHeader,
  NETWORK_ERROR_TEXT,
  UNKNOWN_ERROR_TEXT,
  type AuthTokens,
  type RestResponse,
} from './rest';

/** A reward an authorised claim credited. */
export interface CreditedReward {
  rewardId: string;
  name: string;
  amount: number;
}

/**
 * A claim as the receipts claim API answered it. The facts after `paramountReview` say what the outcome
 * turned on; a back end may send none of them, and one of the wrong form is dropped.
 */
export interface ClaimRecord {
  id?: string;
  status?: string;
  paramountReview?: { reason?: string; [field: string]: unknown };
  /** AUTHORIZED: what was credited. */
  credited?: CreditedReward[];
  /** DUPLICATE of this account's own claim: when that claim was made (ISO date and time). */
  earlierClaimAt?: string;
  /** INVALID_DATE: the receipt's date as read, yyyy-MM-dd. */
  readDate?: string;
  /** INVALID_MERCHANT: the shop's name as read. */
  readMerchant?: string;
  /** INSUFFICIENT_DATA: the fields that could not be read ("total", "serviceDate", "pages"). */
  unreadFields?: string[];
  /** PENDING: how long the review takes, as the platform words it ("2 working days"). */
  reviewTime?: string;
  /** PENDING: why a person looks at it ("LARGE_TOTAL", "NEW_ACCOUNT", ...). */
  review?: string;
  /** SUSPICIOUS for claiming too fast: from when a claim is accepted again (ISO date and time). */
  acceptedFrom?: string;
  [field: string]: unknown;
}

function isCreditedReward(value: unknown): value is CreditedReward {
  return isRecord(value) && isText(value.rewardId) && isText(value.name) && isNumber(value.amount);
}

const CLAIM_FACTS: { [field: string]: (value: unknown) => boolean } = {
  credited: (value) => isListOf(value, isCreditedReward),
  earlierClaimAt: (value) => isText(value) && !Number.isNaN(Date.parse(value)),
  readDate: isText,
  readMerchant: isText,
  unreadFields: (value) => isListOf(value, isText),
  reviewTime: isText,
  review: isText,
  acceptedFrom: (value) => isText(value) && !Number.isNaN(Date.parse(value)),
};

/** The claim with its outcome facts of the wrong form left out. */
function claimOf(data: { [field: string]: unknown }): ClaimRecord {
  const claim: ClaimRecord = { ...data };
  for (const [field, isValid] of Object.entries(CLAIM_FACTS)) {
    if (field in claim && !isValid(claim[field])) delete claim[field];
  }
  return claim;
}

/** How the API answered a claim it did not refuse outright. */
export type ClaimAnswer =
  | { kind: 'claimed'; claim: ClaimRecord }
  /** The API could not accept the data: `errors` names what, `message` is the text to show. */
  | { kind: 'invalid'; errors: unknown; message: string };

const VALIDATION_CODE = 9999;

const api = createRestClient(settings.receiptsApiUrl);

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** This client's own message rules: a client error's text is only ever the one inside its `data`. */
export function claimFailureMessage(response: RestResponse): string {
  const body = isRecord(response.data) ? response.data : {};
  if (response.problem === 'SERVER_ERROR')
    return nonEmptyText(body.message) ? body.message : UNKNOWN_ERROR_TEXT;
  if (response.problem === 'CLIENT_ERROR') {
    const detail = isRecord(body.data) ? body.data.message : undefined;
    return nonEmptyText(detail) ? detail : UNKNOWN_ERROR_TEXT;
  }
  return NETWORK_ERROR_TEXT;
}

function validationErrors(response: RestResponse): { errors: unknown } | undefined {
  const body = response.data;
  if (response.problem !== 'CLIENT_ERROR' || !isValidBody(body)) return undefined;
  if (body.status !== 'fail' || body.code !== VALIDATION_CODE) return undefined;
  if (!isRecord(body.data) || body.data.name !== 'ValidationError') return undefined;
  return { errors: body.data.errors };
}

/** Reads a claim answer; fails with the text to show for any answer but a claim or a validation refusal. */
export function readClaimAnswer(response: RestResponse): ClaimAnswer {
  if (response.ok) {
    const body = response.data;
    if (!isValidBody(body) || body.status !== 'success') throw new Error(NETWORK_ERROR_TEXT);
    if (!isRecord(body.data)) throw new Error(UNKNOWN_ERROR_TEXT);
    return { kind: 'claimed', claim: claimOf(body.data) };
  }
  const invalid = validationErrors(response);
  if (invalid) return { kind: 'invalid', errors: invalid.errors, message: claimFailureMessage(response) };
  throw new Error(claimFailureMessage(response));
}

/** Sends a claim request to the receipts claim API. */
export async function postReceiptClaim(auth: AuthTokens, body: object): Promise<ClaimAnswer> {
  return readClaimAnswer(await api.post('/receipts', body, { headers: makeAuthHeader(auth) }));
}
