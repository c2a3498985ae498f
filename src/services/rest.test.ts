/*
 * Checks how answers are turned into data or error texts and how the HTTP client is created
 * lazily, without touching the network. The outcome tests build plain response objects and run
 * them through the parsing functions; the client tests hand lazyClient a fake instance and watch
 * what reaches it. Those client tests share the fake's mock functions and a flag that makes
 * loading apisauce fail, so both are put back before each test.
 */
import type * as ApisauceModule from 'apisauce';
import type { ApisauceInstance, PROBLEM_CODE } from 'apisauce';

import {
  isValidBody,
  lazyClient,
  makeAuthHeader,
  NETWORK_ERROR_TEXT,
  parseError,
  parseSuccess,
  type RestResponse,
} from './rest';

/**
 * Spelled out instead of imported, so that a change of wording in rest.ts fails the outcome table
 * below.
 */
const UNKNOWN = 'An unknown error occured';
const NETWORK = 'There is a problem with your network connection.';

function response(problem: PROBLEM_CODE | null, data?: unknown): RestResponse {
  return { ok: problem === null, problem, data };
}

describe('makeAuthHeader', () => {
  it('carries the token type and the identity token, not the access token', () => {
    // Kept in a variable because AuthTokens has no accessToken: TypeScript would reject the extra
    // field in a literal passed directly.
    const authData = { tokenType: 'Bearer', idToken: 'id.jwt', accessToken: 'access.jwt' };
    expect(makeAuthHeader(authData)).toEqual({ Authorization: 'Bearer id.jwt' });
  });
});

/**
 * The name must start with "mock": Jest hoists jest.mock above the other statements and lets its
 * factory use outside variables only with that prefix.
 */
let mockApisauceMissing = false;
jest.mock('apisauce', () => {
  if (mockApisauceMissing) throw new Error('Loading chunk failed');
  return jest.requireActual<typeof ApisauceModule>('apisauce');
});

describe('lazyClient', () => {
  const instance = { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn() };
  const answer = { ok: true };
  beforeEach(() => {
    // Drops the cached apisauce so that the factory runs again and reads the flag. Otherwise the
    // copy loaded by the first test would serve the second, and its load could not fail.
    jest.resetModules();
    mockApisauceMissing = false;
    // mockReset also removes the resolved value, so the answer has to be set after it.
    Object.values(instance).forEach((request) => request.mockReset().mockResolvedValue(answer));
  });

  it('makes its HTTP client on the first request, once, and hands every request to it', async () => {
    const make = jest.fn(() => instance as unknown as ApisauceInstance);

    const client = lazyClient(make);
    expect(make).not.toHaveBeenCalled();

    await expect(client.get('/a', { q: 1 })).resolves.toBe(answer);
    await client.post('/b', { x: 1 }, { headers: { H: '1' } });
    await client.put('/c', {});
    await client.patch('/d', {});
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(jest.requireActual<{ create: unknown }>('apisauce').create);
    expect(instance.get).toHaveBeenCalledWith('/a', { q: 1 });
    expect(instance.post).toHaveBeenCalledWith('/b', { x: 1 }, { headers: { H: '1' } });
    expect(instance.put).toHaveBeenCalledWith('/c', {});
    expect(instance.patch).toHaveBeenCalledWith('/d', {});
  });

  it('fails a request with the network text while apisauce cannot be fetched, and tries again on the next', async () => {
    const make = jest.fn(() => instance as unknown as ApisauceInstance);
    const client = lazyClient(make);

    mockApisauceMissing = true;
    await expect(client.get('/a')).rejects.toThrow(NETWORK_ERROR_TEXT);
    expect(make).not.toHaveBeenCalled();

    mockApisauceMissing = false;
    // The failed load cleared the promise lazyClient keeps, so this request loads apisauce afresh
    // instead of repeating the old rejection.
    await expect(client.get('/a')).resolves.toBe(answer);
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('isValidBody', () => {
  // The presence of the status key decides, not its value, so null and undefined pass. JSON leaves
  // out undefined, so that row's title reads "{} is true".
  it.each([
    [{ status: 'success' }, true],
    [{ status: null }, true],
    [{ status: undefined }, true],
    [{ data: {} }, false],
    [[{ status: 'success' }], false],
    ['{"status":"success"}', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (body, valid) => {
    expect(isValidBody(body)).toBe(valid);
  });
});

describe('the outcome of a response', () => {
  const envelope = (fields: object) => ({ status: 'fail', ...fields });

  // An answer without an envelope gives the unknown text whatever its problem. With one, 4xx tries
  // data.message, then message, skipping empty text; 5xx takes any text in message, even ''; every
  // other problem, and a 2xx that is not a success, gives the network text.
  it.each<[string, RestResponse, string]>([
    ['2xx, not an envelope', response(null, ['a']), UNKNOWN],
    ['2xx, no body', response(null, null), UNKNOWN],
    ['2xx, status other than success', response(null, { status: 'fail', data: { message: 'x' } }), NETWORK],
    ['2xx, status in other case', response(null, { status: 'SUCCESS', data: {} }), NETWORK],
    [
      '4xx, data message',
      response('CLIENT_ERROR', envelope({ data: { message: 'Bad' }, message: 'M' })),
      'Bad',
    ],
    ['4xx, data null', response('CLIENT_ERROR', envelope({ data: null, message: 'Expired' })), 'Expired'],
    [
      '4xx, empty data message',
      response('CLIENT_ERROR', envelope({ data: { message: '' }, message: 'M' })),
      'M',
    ],
    [
      '4xx, data message not text',
      response('CLIENT_ERROR', envelope({ data: { message: 3 }, message: 'M' })),
      'M',
    ],
    ['4xx, data a list', response('CLIENT_ERROR', envelope({ data: ['x'], message: 'M' })), 'M'],
    ['4xx, empty message', response('CLIENT_ERROR', envelope({ data: null, message: '' })), UNKNOWN],
    ['4xx, no message', response('CLIENT_ERROR', envelope({ data: null })), UNKNOWN],
    ['4xx, not an envelope', response('CLIENT_ERROR', { message: 'M' }), UNKNOWN],
    ['5xx, message', response('SERVER_ERROR', envelope({ message: 'Down', data: { message: 'D' } })), 'Down'],
    ['5xx, empty message', response('SERVER_ERROR', envelope({ message: '' })), ''],
    ['5xx, message null', response('SERVER_ERROR', envelope({ message: null })), UNKNOWN],
    ['5xx, no message', response('SERVER_ERROR', envelope({})), UNKNOWN],
    ['5xx, message not text', response('SERVER_ERROR', envelope({ message: { text: 'x' } })), UNKNOWN],
    ['5xx, text body', response('SERVER_ERROR', '<html>Bad gateway</html>'), UNKNOWN],
    ['time-out', response('TIMEOUT_ERROR', null), UNKNOWN],
    ['not reached', response('CONNECTION_ERROR', null), UNKNOWN],
    ['no network', response('NETWORK_ERROR', null), UNKNOWN],
    ['cancelled', response('CANCEL_ERROR', null), UNKNOWN],
    ['other status, no envelope', response('UNKNOWN_ERROR', 'Moved'), UNKNOWN],
    ['other status, envelope', response('UNKNOWN_ERROR', envelope({ message: 'Moved' })), NETWORK],
    ['time-out with an envelope', response('TIMEOUT_ERROR', envelope({ message: 'M' })), NETWORK],
  ])('%s fails with its text', (_case, res, text) => {
    // An Error object makes toThrow compare the whole message. A plain string would match any part
    // of it, and the row expecting '' would then accept every error.
    expect(() => parseSuccess(res)).toThrow(new Error(text));
    expect(parseError(res)).toBe(text);
  });

  it.each([
    ['a record', { id: 1 }],
    ['a list', [1, 2]],
    ['nothing', null],
  ])('a success envelope gives its data: %s', (_case, data) => {
    expect(parseSuccess(response(null, { status: 'success', data }))).toEqual(data);
  });
});
