/*
 * Reads the payment configuration and a user's KYC record, and stores bank details, through one
 * REST client with the caller's tokens turned into headers per request. Failures are handled in
 * two ways: the configuration and bank calls throw an Error whose message comes from the answer,
 * while the KYC lookup gives undefined. Answers are checked no further than being a record, plus
 * two numeric configuration members.
 */
import { settings } from '@/app/settings';
import { isNumber, isRecord, withValidMembers } from '@/app/shapes';

import {
  authHeaders,
  createRestClient,
  parseError,
  segment,
  UNKNOWN_ERROR_TEXT,
  type AuthTokens,
} from './rest';

export type { AuthTokens } from './rest';

/**
 * Both named members are optional because one of the wrong type is dropped on reading. Other
 * fields come through unchecked, hence unknown.
 */
export interface PaymentConfig {
  minPayoutLimit?: number;
  receiptClaimMandatoryRetries?: number;
  [field: string]: unknown;
}

export interface KycUser {
  [field: string]: unknown;
}

export interface OwnerAddress {
  AddressLine1: string;
  AddressLine2: string;
  City: string;
  Region: string;
  PostalCode: string;
  Country: string;
}

export interface BankAccountBody {
  accountNumber: string;
  sortCode: string;
  OwnerAddress: OwnerAddress;
}

// The payments API answers with the record itself, not inside the envelope of the other platform APIs.
const api = createRestClient(settings.paymentsApiUrl);

/**
 * Only these two are tested: a minPayoutLimit of '20' is left out, while a valid
 * receiptClaimMandatoryRetries of 3 beside it stays.
 */
const PAYMENT_CONFIG_MEMBERS = { minPayoutLimit: isNumber, receiptClaimMandatoryRetries: isNumber };

export async function fetchPaymentConfig(authData?: AuthTokens): Promise<PaymentConfig> {
  const response = await api.get('/config', undefined, { headers: authHeaders(authData) });
  if (!response.ok) throw new Error(parseError(response));
  // A 200 can still carry a list or plain text; without this check it would pass as a
  // configuration.
  if (!isRecord(response.data)) throw new Error(UNKNOWN_ERROR_TEXT);
  return withValidMembers<PaymentConfig>(response.data, PAYMENT_CONFIG_MEMBERS);
}

/** Yields nothing, without failing, when the record cannot be had. */
export async function fetchKYCUser(
  authData: AuthTokens | undefined,
  userId: string,
): Promise<KycUser | undefined> {
  const response = await api.get(`/users/${segment(userId)}`, undefined, { headers: authHeaders(authData) });
  // A 404, a 500, a lost connection and a malformed 200 all become undefined, so callers cannot
  // tell them apart.
  return response.ok && isRecord(response.data) ? response.data : undefined;
}

export async function updateBankDetails(
  authData: AuthTokens | undefined,
  userId: string,
  accountNumber: string,
  sortCode: string,
  AddressLine1: string,
  AddressLine2: string,
  City: string,
  Region: string,
  PostalCode: string,
  Country: string,
): Promise<unknown> {
  // The shorthand turns parameter names into JSON keys, so renaming a parameter such as
  // AddressLine1 would change the request.
  const body: BankAccountBody = {
    accountNumber,
    sortCode,
    OwnerAddress: { AddressLine1, AddressLine2, City, Region, PostalCode, Country },
  };
  const response = await api.put(`/users/${segment(userId)}/bankAccount`, body, {
    headers: authHeaders(authData),
  });
  if (!response.ok) throw new Error(parseError(response));
  return response.data;
}
