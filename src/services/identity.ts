import type { ApiResponse } from 'apisauce';

import type { Profile, TokenRecord } from '@/app/session/types';
import { settings } from '@/app/settings';
import { isNumber, isOptional, isRecord, isText, type ApiRecord } from '@/app/shapes';

import { type AuthTokens, lazyClient, makeAuthHeader, NETWORK_ERROR_TEXT, UNKNOWN_ERROR_TEXT } from './rest';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const LOGIN_SCOPE = 'openid profile email offline_access';
const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';
const INVALID_RESPONSE = 'a0.response.invalid';

/** The token set of a log-in or a refresh: the session's token record before the session adds its expiry. */
export type TokenSet = Pick<
  TokenRecord,
  'accessToken' | 'idToken' | 'tokenType' | 'refreshToken' | 'expiresIn' | 'scope'
>;

export type Names = Pick<Profile, 'givenName' | 'familyName'>;

interface IdentityErrorFields {
  name: string;
  error: string;
  message: string;
  json?: ApiRecord;
  errorDescription?: string;
  status?: number;
}

/** A failure of the identity provider, with the fields the app's error wording reads. */
export class IdentityError extends Error {
  readonly error: string;
  readonly json?: ApiRecord;
  readonly error_description?: string;
  readonly status?: number;

  constructor({ name, error, message, json, errorDescription, status }: IdentityErrorFields) {
    super(message);
    this.name = name;
    this.error = error;
    this.json = json;
    this.error_description = errorDescription;
    this.status = status;
  }
}

/** The provider's base address: a bare host means https; an address with a scheme is used as it is. */
export function identityBaseUrl(domain: string): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(domain) ? domain : `https://${domain}`;
  return base.replace(/\/+$/, '');
}

// Bodies are read as text and parsed here, so that an answer of any form reaches one check.
const api = lazyClient((createClient) =>
  createClient({
    baseURL: identityBaseUrl(settings.auth0Domain),
    headers: { Accept: 'application/json' },
    timeout: 0,
    responseType: 'text',
  }),
);

const NO_ANSWER = new Set(['TIMEOUT_ERROR', 'CONNECTION_ERROR', 'NETWORK_ERROR', 'CANCEL_ERROR']);

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value.length > 0);
}

function invalidAnswer(status: number | undefined): IdentityError {
  return new IdentityError({
    name: INVALID_RESPONSE,
    error: INVALID_RESPONSE,
    message: UNKNOWN_ERROR_TEXT,
    status,
  });
}

function failureOf(response: ApiResponse<unknown>): IdentityError {
  const status = response.status ?? undefined;
  if (status === undefined || (response.problem && NO_ANSWER.has(response.problem))) {
    return new IdentityError({ name: 'NetworkError', error: 'network_error', message: NETWORK_ERROR_TEXT });
  }
  const body = parseBody(response.data);
  if (!isRecord(body)) return invalidAnswer(status);
  const code = firstText(body.error, body.code);
  if (!code) return invalidAnswer(status);
  const weakPassword = body.name === 'PasswordStrengthError' || code === 'password_strength_error';
  const description =
    firstText(body.error_description, body.description) ??
    (weakPassword ? unmetPasswordRules(firstText(body.message), body.description) : undefined);
  return new IdentityError({
    name: weakPassword ? 'PasswordStrengthError' : code,
    error: code,
    message: description ?? firstText(body.message) ?? UNKNOWN_ERROR_TEXT,
    json: body,
    errorDescription: description,
    status,
  });
}

/**
 * A password policy's refusal in words: its rules the password did not meet (`%d` filled from the rule's
 * `format`), after the refusal's own message.
 */
export function unmetPasswordRules(message: string | undefined, description: unknown): string | undefined {
  if (!isRecord(description) || !Array.isArray(description.rules)) return undefined;
  const unmet = description.rules.flatMap((rule: unknown) => {
    if (!isRecord(rule) || rule.verified !== false || typeof rule.message !== 'string') return [];
    const values = Array.isArray(rule.format) ? rule.format.map(String) : [];
    return [rule.message.replace(/%d/g, () => values.shift() ?? '')];
  });
  if (unmet.length === 0) return undefined;
  return `${message ?? 'Password is too weak'}. It needs: ${unmet.join('; ')}.`;
}

function requireParameters(parameters: Record<string, unknown>): void {
  const missing = Object.keys(parameters).filter((key) => {
    const value = parameters[key];
    return value === undefined || value === null || value === '';
  });
  if (missing.length === 0) return;
  const message = `Missing required parameters: ${JSON.stringify(missing)}`;
  throw new IdentityError({ name: 'Missing required parameters', error: 'missing_parameters', message });
}

async function post(
  path: string,
  body: ApiRecord,
  headers?: Record<string, string>,
): Promise<ApiResponse<unknown>> {
  const response = await api.post<unknown>(path, body, headers && { headers });
  if (!response.ok) throw failureOf(response);
  return response;
}

interface TokenAnswer {
  access_token?: string;
  id_token: string;
  token_type: string;
  refresh_token?: string;
  expires_in?: number;
  scope?: string;
}

function isTokenAnswer(body: unknown): body is TokenAnswer {
  return (
    isRecord(body) &&
    isText(body.id_token) &&
    isText(body.token_type) &&
    isOptional(body.access_token, isText) &&
    isOptional(body.refresh_token, isText) &&
    isOptional(body.expires_in, isNumber) &&
    isOptional(body.scope, isText)
  );
}

function toTokenSet(response: ApiResponse<unknown>): TokenSet {
  const body = parseBody(response.data);
  if (!isTokenAnswer(body)) throw invalidAnswer(response.status ?? undefined);
  const tokens: TokenSet = { idToken: body.id_token, tokenType: body.token_type };
  if (body.access_token !== undefined) tokens.accessToken = body.access_token;
  if (body.refresh_token !== undefined) tokens.refreshToken = body.refresh_token;
  if (body.expires_in !== undefined) tokens.expiresIn = body.expires_in;
  if (body.scope !== undefined) tokens.scope = body.scope;
  return tokens;
}

export async function authenticate(email: string, password: string): Promise<TokenSet> {
  requireParameters({ username: email, password });
  const response = await post('/oauth/token', {
    grant_type: PASSWORD_REALM_GRANT,
    username: email,
    password,
    realm: DATABASE_CONNECTION,
    scope: LOGIN_SCOPE,
    client_id: settings.auth0ClientId,
  });
  return toTokenSet(response);
}

export async function registerUser(email: string, password: string, names: Names): Promise<void> {
  requireParameters({ email, password });
  await post('/dbconnections/signup', {
    email,
    username: email,
    password,
    connection: DATABASE_CONNECTION,
    user_metadata: { givenName: names.givenName, familyName: names.familyName },
    client_id: settings.auth0ClientId,
  });
}

export async function refreshAuth(refreshToken: string): Promise<TokenSet> {
  requireParameters({ refresh_token: refreshToken });
  const response = await post('/oauth/token', {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    client_id: settings.auth0ClientId,
  });
  return toTokenSet(response);
}

export async function revokeRefresh(refreshToken: string): Promise<void> {
  requireParameters({ token: refreshToken });
  await post('/oauth/revoke', { token: refreshToken, client_id: settings.auth0ClientId });
}

/** Answers the provider's confirmation text, which may be empty. */
export async function resetPassword(email: string): Promise<string> {
  requireParameters({ email });
  const response = await post('/dbconnections/change_password', {
    email,
    connection: DATABASE_CONNECTION,
    client_id: settings.auth0ClientId,
  });
  return typeof response.data === 'string' ? response.data : '';
}

/** Where the confirmation mail went, and whether the address was confirmed already (then none is sent). */
export interface ConfirmationMailAnswer {
  email: string;
  confirmed: boolean;
}

/** Has the signed-in user's confirmation mail sent again. */
export async function resendConfirmationMail(authData: AuthTokens): Promise<ConfirmationMailAnswer> {
  const response = await post('/me/confirmation-mail', {}, makeAuthHeader(authData));
  const body = parseBody(response.data);
  if (!isRecord(body) || !isText(body.email) || typeof body.confirmed !== 'boolean') {
    throw invalidAnswer(response.status ?? undefined);
  }
  return { email: body.email, confirmed: body.confirmed };
}
