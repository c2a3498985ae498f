import type { ApisauceInstance, create, PROBLEM_CODE } from 'apisauce';

import { log } from '@/app/log';
import type { TokenRecord } from '@/app/session/types';
import { settings } from '@/app/settings';
import { isRecord } from '@/app/shapes';

export const UNKNOWN_ERROR_TEXT = 'An unknown error occured';
export const NETWORK_ERROR_TEXT = 'There is a problem with your network connection.';

/** The part of the session's token record that the Authorization header is made from. */
export type AuthTokens = Pick<TokenRecord, 'tokenType' | 'idToken'>;

export type AuthHeader = { Authorization: string };

/** The answer envelope of the platform APIs. */
export interface Envelope {
  status: unknown;
  data?: unknown;
  message?: unknown;
  code?: unknown;
}

/** What the conventions read of an HTTP response: apisauce's responses have this shape. */
export interface RestResponse {
  ok: boolean;
  problem: PROBLEM_CODE | null;
  data?: unknown;
}

/** The platform APIs take the identity token, not the access token. */
export function makeAuthHeader(authData: AuthTokens): AuthHeader {
  return { Authorization: `${authData.tokenType} ${authData.idToken}` };
}

export function isValidBody(body: unknown): body is Envelope {
  return isRecord(body) && 'status' in body;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function parseError(response: RestResponse): string {
  const body = response.data;
  if (!isValidBody(body)) return UNKNOWN_ERROR_TEXT;
  if (response.problem === 'SERVER_ERROR') {
    return typeof body.message === 'string' ? body.message : UNKNOWN_ERROR_TEXT;
  }
  if (response.problem === 'CLIENT_ERROR') {
    const detail = isRecord(body.data) ? body.data.message : undefined;
    if (nonEmptyText(detail)) return detail;
    if (nonEmptyText(body.message)) return body.message;
    return UNKNOWN_ERROR_TEXT;
  }
  return NETWORK_ERROR_TEXT;
}

export function parseSuccess(response: RestResponse): unknown {
  const body = response.data;
  if (!isValidBody(body) || body.status !== 'success') throw new Error(parseError(response));
  return body.data;
}

/** The result of an enveloped answer, or a failure whose message is the text to show. */
export function unwrap(response: RestResponse): unknown {
  if (!response.ok) throw new Error(parseError(response));
  return parseSuccess(response);
}

/** Passes a result on only when it has the shape the callers rely on. */
export function expectShape<T>(value: unknown, check: (value: unknown) => value is T): T {
  if (!check(value)) throw new Error(UNKNOWN_ERROR_TEXT);
  return value;
}

export function authHeaders(authData: AuthTokens | undefined): Partial<AuthHeader> {
  return authData ? makeAuthHeader(authData) : {};
}

/** The requests a platform API client makes. */
export type RestClient = Pick<ApisauceInstance, 'get' | 'post' | 'put' | 'patch'>;

/**
 * A module fetched on first use (a chunk of its own on the web). One that cannot be fetched, as when the
 * device is offline, fails with the network text, like the request it was fetched for would.
 */
export function loadModule<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((failure: unknown) => {
    log.warn('A module could not be fetched', failure);
    throw new Error(NETWORK_ERROR_TEXT);
  });
}

/**
 * An apisauce client made on its first request. apisauce, and axios under it, are fetched then: starting the
 * app loads no HTTP machinery. A client that cannot be fetched (the device is offline) fails that request with
 * the network text, and the next request tries again.
 */
export function lazyClient(make: (createClient: typeof create) => ApisauceInstance): RestClient {
  let instance: Promise<ApisauceInstance> | undefined;
  const client = () =>
    (instance ??= loadModule(() => import('apisauce')).then(
      (module) => make(module.create),
      (failure: unknown) => {
        instance = undefined;
        throw failure;
      },
    ));
  return {
    get: (...args) => client().then((made) => made.get(...args)),
    post: (...args) => client().then((made) => made.post(...args)),
    put: (...args) => client().then((made) => made.put(...args)),
    patch: (...args) => client().then((made) => made.patch(...args)),
  };
}

/** A client for one platform API: its base URL, the fixed headers and no time-out. */
export function createRestClient(baseURL: string): RestClient {
  return lazyClient((createClient) =>
    createClient({
      baseURL,
      headers: { Accept: 'application/json', 'X-Api-Key': settings.apiKey },
      timeout: 0,
    }),
  );
}

/** A path segment built from a value that may come from an answer. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
