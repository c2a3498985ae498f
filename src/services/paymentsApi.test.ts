/*
 * Checks both sides of the payments client: the request each call sends, and what the caller gets
 * back for a given answer. All tests share one stub server; a test sets its next answer, makes the
 * call, then reads the captured request or the settled promise. The failure tests show the three
 * calls parting ways: configuration and bank account calls reject with a text, while the KYC
 * lookup resolves to undefined.
 */
import { settings } from '@/app/settings';

import * as paymentsApi from './paymentsApi';
import { startStubServer, type StubAnswer } from './testing/stubServer';

const stub = startStubServer();

/**
 * Written out here, not imported from the client, so a change to the shown text fails these tests.
 * It has to match letter for letter.
 */
const UNKNOWN = 'An unknown error occured';
const authData = { tokenType: 'Bearer', idToken: 'id.token.jwt' };
/**
 * Holds the last six arguments of updateBankDetails in their order. The const assertion fixes the
 * length, without which TypeScript refuses to spread it into positional parameters. The empty
 * second line shows that an empty part is sent as an empty text, not dropped.
 */
const address = ['1 High St', '', 'London', 'Greater London', 'E1 6AN', 'GB'] as const;

function updateBank(auth: typeof authData | undefined) {
  return paymentsApi.updateBankDetails(auth, 'user 1', '12345678', '12-34-56', ...address);
}

describe('requests', () => {
  // Each row gives a name, the call, the method, the path after the base URL and the JSON body,
  // with undefined for no body. The user id holds a space on purpose: it has to arrive as
  // user%201.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['fetchPaymentConfig', () => paymentsApi.fetchPaymentConfig(authData), 'GET', '/config', undefined],
    ['fetchKYCUser', () => paymentsApi.fetchKYCUser(authData, 'user 1'), 'GET', '/users/user%201', undefined],
    [
      'updateBankDetails',
      () => updateBank(authData),
      'PUT',
      '/users/user%201/bankAccount',
      {
        accountNumber: '12345678',
        sortCode: '12-34-56',
        OwnerAddress: {
          AddressLine1: '1 High St',
          AddressLine2: '',
          City: 'London',
          Region: 'Greater London',
          PostalCode: 'E1 6AN',
          Country: 'GB',
        },
      },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer serves all three calls, since each of them accepts a successful record.
    stub.answer({ status: 200, json: { minPayoutLimit: 20 } });
    await call();
    const request = stub.last();
    expect(request.method).toBe(method);
    // The base URL may carry a path of its own, so that path is put in front of the expected one.
    expect(request.url.pathname).toBe(new URL(settings.paymentsApiUrl).pathname + path);
    expect(request.url.search).toBe('');
    // A GET arrives with an empty body, which JSON.parse would throw on, so it is read as
    // undefined to match the row.
    expect(request.body === '' ? undefined : JSON.parse(request.body)).toStrictEqual(body);
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('x-api-key')).toBe(settings.apiKey);
    expect(request.headers.get('authorization')).toBe('Bearer id.token.jwt');
  });

  it('sends no Authorization header without a token record', async () => {
    // No answer is set here, so the stub's standing one has to be a success: updateBankDetails
    // rejects on any other, and the test would stop before looking at the header.
    await updateBank(undefined);
    expect(stub.last().headers.has('authorization')).toBe(false);
  });
});

describe('answers', () => {
  it('gives the configuration body whole, without unwrapping anything', async () => {
    // Built to look like a failed envelope with a limit of 5 inside. The whole body must come
    // back, outer limit of 30 included, which shows that neither status nor data is interpreted.
    const body = { status: 'fail', data: { minPayoutLimit: 5 }, minPayoutLimit: 30 };
    stub.answer({ status: 200, json: body });
    await expect(paymentsApi.fetchPaymentConfig(authData)).resolves.toStrictEqual(body);
  });

  // toStrictEqual tells a missing key from one set to undefined, so the limit of the wrong type
  // has to be gone altogether.
  it.each([
    ['null', { minPayoutLimit: null, receiptClaimMandatoryRetries: 3 }, { receiptClaimMandatoryRetries: 3 }],
    ['text', { minPayoutLimit: '20', receiptClaimMandatoryRetries: 3 }, { receiptClaimMandatoryRetries: 3 }],
  ])('reads a limit given as %s as none and keeps the rest', async (_kind, body, expected) => {
    stub.answer({ status: 200, json: body });
    await expect(paymentsApi.fetchPaymentConfig(authData)).resolves.toStrictEqual(expected);
  });

  it('gives the KYC record as answered', async () => {
    stub.answer({ status: 200, json: { userId: 'user 1', verified: false } });
    await expect(paymentsApi.fetchKYCUser(authData, 'user 1')).resolves.toStrictEqual({
      userId: 'user 1',
      verified: false,
    });
  });

  // The last row is a success by status, yet its list body is no record, so it ends as undefined
  // just like the failures.
  it.each<[string, StubAnswer]>([
    ['404', { status: 404, json: { status: 'fail', message: 'No such user' } }],
    ['500', { status: 500, json: { status: 'error', message: 'Down' } }],
    ['no answer', { networkError: true }],
    ['200 that is not a record', { status: 200, json: ['x'] }],
  ])('yields no KYC record, without failing, on %s', async (_name, answer) => {
    stub.answer(answer);
    await expect(paymentsApi.fetchKYCUser(authData, 'user 1')).resolves.toBeUndefined();
  });

  // Having no answer gives the unknown-error text, not the network one, because parseError wants
  // an envelope before it looks at the kind of problem. The body with only an error member falls
  // to the same text for lack of a status.
  it.each<[string, () => Promise<unknown>, StubAnswer, string]>([
    [
      'config: 500 with an envelope',
      () => paymentsApi.fetchPaymentConfig(authData),
      { status: 500, json: { status: 'error', message: 'Config unavailable' } },
      'Config unavailable',
    ],
    ['config: no answer', () => paymentsApi.fetchPaymentConfig(authData), { networkError: true }, UNKNOWN],
    [
      'config: a list',
      () => paymentsApi.fetchPaymentConfig(authData),
      { status: 200, json: [{ minPayoutLimit: 20 }] },
      UNKNOWN,
    ],
    [
      'config: a text body',
      () => paymentsApi.fetchPaymentConfig(authData),
      { status: 200, text: 'ok' },
      UNKNOWN,
    ],
    [
      'bank account: error body without status',
      () => updateBank(authData),
      { status: 400, json: { error: 'Invalid sort code' } },
      UNKNOWN,
    ],
    [
      'bank account: 400 with an envelope',
      () => updateBank(authData),
      { status: 400, json: { status: 'fail', data: { message: 'Invalid sort code' } } },
      'Invalid sort code',
    ],
    ['bank account: no answer', () => updateBank(authData), { networkError: true }, UNKNOWN],
  ])('%s', async (_name, call, answer, text) => {
    stub.answer(answer);
    // Given an Error object, toThrow compares the whole message; a plain text would also match as
    // a part of it.
    await expect(call()).rejects.toThrow(new Error(text));
  });
});
