import { settings } from '@/app/settings';
import { isRecord } from '@/app/shapes';

import {
  createRestClient,
  isValidBody,
  makeAuthHeader,
  NETWORK_ERROR_TEXT,
  UNKNOWN_ERROR_TEXT,
  type AuthTokens,
  type RestResponse,
} from './rest';

/** A claim as the receipts claim API answered it. */
export interface ClaimRecord {
  id?: string;
  status?: string;
  paramountReview?: { reason?: string; [field: string]: unknown };
  [field: string]: unknown;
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
    return { kind: 'claimed', claim: body.data };
  }
  const invalid = validationErrors(response);
  if (invalid) return { kind: 'invalid', errors: invalid.errors, message: claimFailureMessage(response) };
  throw new Error(claimFailureMessage(response));
}

/** Sends a claim request to the receipts claim API. */
export async function postReceiptClaim(auth: AuthTokens, body: object): Promise<ClaimAnswer> {
  return readClaimAnswer(await api.post('/receipts', body, { headers: makeAuthHeader(auth) }));
}
