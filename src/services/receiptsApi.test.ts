/*
 * Checks how a receipt claim is posted and how its answer is sorted into three outcomes: a claim,
 * a validation refusal, or an error with a text to show. A shared stub server supplies the answer
 * and keeps the request. Claims and refusals both resolve, told apart by kind, and the rest
 * reject. Further tests cover the optional facts of a claim, which are dropped one by one when
 * malformed.
 */
import { settings } from '@/app/settings';

import { postReceiptClaim } from './receiptsApi';
import { startStubServer, type StubAnswer } from './testing/stubServer';

const stub = startStubServer();
const auth = { tokenType: 'Bearer', idToken: 'id.token.jwt' };
const UNKNOWN = 'An unknown error occured';
/**
 * Expected when the answer is neither a usable success nor a client or server error, so each row
 * also shows which branch was taken.
 */
const NETWORK = 'There is a problem with your network connection.';

describe('postReceiptClaim', () => {
  it('posts the body to /receipts with the fixed headers and the identity token', async () => {
    stub.answer({ status: 200, json: { status: 'success', data: { id: 'C1', status: 'AUTHORIZED' } } });
    await expect(postReceiptClaim(auth, { ocrConfidence: 1 })).resolves.toEqual({
      kind: 'claimed',
      claim: { id: 'C1', status: 'AUTHORIZED' },
    });
    const request = stub.last();
    expect(request.method).toBe('POST');
    // The endpoint is appended to whatever path the base URL already has.
    expect(request.url.pathname).toBe(`${new URL(settings.receiptsApiUrl).pathname}/receipts`);
    expect(JSON.parse(request.body)).toEqual({ ocrConfidence: 1 });
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('x-api-key')).toBe(settings.apiKey);
    expect(request.headers.get('authorization')).toBe('Bearer id.token.jwt');
  });

  // A client error takes its text only from the message inside data: with 'top' outside and an
  // empty one inside, the result is the unknown-error text, not 'top'. A server error reads the
  // outer message instead. The last two rows miss one condition of a validation refusal each, the
  // code or the client-error status, and so reject as ordinary failures.
  it.each<[string, StubAnswer, string]>([
    [
      'a server error with a message',
      { status: 503, json: { status: 'error', message: 'Down for repairs' } },
      'Down for repairs',
    ],
    [
      'a server error with an empty message',
      { status: 500, json: { status: 'error', message: '' } },
      UNKNOWN,
    ],
    ['a server error without a body', { status: 500, text: 'oops' }, UNKNOWN],
    [
      'a client error with the message of its data',
      { status: 400, json: { status: 'fail', message: 'top', data: { message: 'Too old' } } },
      'Too old',
    ],
    [
      'a client error whose data message is empty',
      { status: 400, json: { status: 'fail', message: 'top', data: { message: '' } } },
      UNKNOWN,
    ],
    ['a client error without data', { status: 404, json: { status: 'fail', message: 'top' } }, UNKNOWN],
    ['a client error without a body', { status: 401, text: '' }, UNKNOWN],
    [
      'a successful answer that is not a success',
      { status: 200, json: { status: 'fail', data: { id: 'C' } } },
      NETWORK,
    ],
    ['a successful answer without an envelope', { status: 200, text: 'ok' }, NETWORK],
    [
      'a successful answer without a claim record',
      { status: 200, json: { status: 'success', data: 'C' } },
      UNKNOWN,
    ],
    ['a redirect', { status: 302, json: { status: 'fail', message: 'moved' } }, NETWORK],
    ['no network', { networkError: true }, NETWORK],
    [
      'a validation refusal with another code',
      {
        status: 400,
        json: { status: 'fail', code: 42, data: { name: 'ValidationError', message: 'Bad total' } },
      },
      'Bad total',
    ],
    [
      'a validation refusal as a server error',
      { status: 500, json: { status: 'fail', code: 9999, message: 'm', data: { name: 'ValidationError' } } },
      'm',
    ],
  ])('%s fails with its text', async (_name, answer, message) => {
    stub.answer(answer);
    // A text given to toThrow matches as a part of the message, not as the whole.
    await expect(postReceiptClaim(auth, {})).rejects.toThrow(message);
  });

  // These answers resolve instead of rejecting, so a caller can act on the errors. It takes a
  // client error, status 'fail', code 9999 and the name 'ValidationError' together.
  it.each<[string, object, object]>([
    [
      'its errors and the message of its data',
      { data: { name: 'ValidationError', message: 'Total is not a number', errors: [{ path: 'total' }] } },
      { errors: [{ path: 'total' }], message: 'Total is not a number' },
    ],
    [
      'no errors and no message',
      { data: { name: 'ValidationError' } },
      { errors: undefined, message: UNKNOWN },
    ],
  ])('reads a validation refusal with %s', async (_name, body, expected) => {
    // The row supplies only data; status and code are shared, and 422 counts as a client error.
    stub.answer({ status: 422, json: { status: 'fail', code: 9999, ...body } });
    // toEqual ignores keys that are undefined, so a refusal without errors matches here whether or
    // not the key is present.
    await expect(postReceiptClaim(auth, {})).resolves.toEqual({ kind: 'invalid', ...expected });
  });

  // Holds a valid value for every fact that is checked, so a check that became too strict would
  // drop one and fail the first row.
  const wellFormedFacts = {
    credited: [{ rewardId: 'r1', name: 'Cola', amount: 5 }],
    earlierClaimAt: '2026-12-20T10:00:00.000Z',
    readDate: '2026-11-01',
    readMerchant: 'QUICKMART',
    unreadFields: ['total'],
    reviewTime: '2 working days',
  };
  // The second row breaks each fact it names in its own way. One reward with the amount '5' costs
  // the whole credited list, and 'last week' fails because it does not parse as a date. The extra
  // field has no check and is kept.
  it.each<[string, object, object]>([
    ['the facts of its outcome, of their forms', wellFormedFacts, { ...wellFormedFacts }],
    [
      'facts of the wrong form, which it leaves out',
      {
        credited: [{ rewardId: 'r1', name: 'Cola', amount: '5' }],
        earlierClaimAt: 'last week',
        readMerchant: 7,
        unreadFields: 'total',
        reviewTime: null,
        extra: 'kept',
      },
      { extra: 'kept' },
    ],
  ])('reads a claim with %s', async (_name, facts, expected) => {
    // The facts are spread beside id and status, as the API sends them: flat in data, not nested.
    stub.answer({
      status: 200,
      json: { status: 'success', data: { id: 'C1', status: 'REJECTED', ...facts } },
    });
    await expect(postReceiptClaim(auth, {})).resolves.toEqual({
      kind: 'claimed',
      claim: { id: 'C1', status: 'REJECTED', ...expected },
    });
  });
});
