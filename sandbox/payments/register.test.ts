import { dataOf, type Refusal, type UserAnswer } from '../testing/answers';
import { bankAccount } from '../testing/bankAccount';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { startTestPlatform, type TestPlatform } from '../testing/platform';
import { BANK_ACCOUNT_TAKEN } from './register';

let platform: TestPlatform;
let headers: Record<string, string>;
let sub: string;

beforeAll(async () => {
  platform = await startTestPlatform();
  headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  sub = dataOf<UserAnswer>(
    await platform.app.inject({ url: '/rewards-api/users/me', headers }),
  ).authIdentifier;
});
afterAll(() => platform.app.close());

const put = (payload: object) =>
  platform.app.inject({
    method: 'PUT',
    url: `/payments-api/users/${encodeURIComponent(sub)}/bankAccount`,
    headers,
    payload,
  });

it('answers the payout rules as the record itself, with the API key alone', async () => {
  const response = await platform.app.inject({
    url: '/payments-api/config',
    headers: { 'x-api-key': platform.config.apiKey },
  });
  expect(response.statusCode).toBe(200);
  expect(response.json()).toMatchObject({ minPayoutLimit: 20, receiptClaimMandatoryRetries: 0 });
});

it('starts with a KYC record without a bank account', async () => {
  const response = await platform.app.inject({
    url: `/payments-api/users/${encodeURIComponent(sub)}`,
    headers,
  });
  expect(response.json()).toMatchObject({ userId: sub, status: 'NOT_STARTED', bankAccount: null });
});

it('keeps the bank account, showing only the last four digits of the number', async () => {
  const response = await put(bankAccount());
  expect(response.statusCode).toBe(200);
  expect(response.json<{ bankAccount: unknown }>().bankAccount).toMatchObject({
    accountNumberEnding: '6819',
    sortCode: '601613',
    OwnerAddress: { AddressLine2: '', City: 'Leeds' },
  });
  expect(response.body).not.toContain('31926819');
});

it.each([
  [{ accountNumber: '1234' }, {}, 'An account number is 8 digits.'],
  [{ sortCode: '60-16' }, {}, 'A sort code is 6 digits.'],
  [{}, { City: '' }, undefined],
  [{ OwnerAddress: undefined }, {}, undefined],
])('refuses %j %j in the envelope', async (change, address, message) => {
  const body = { ...bankAccount({}, address), ...change };
  const response = await put(body);
  expect(response.statusCode).toBe(400);
  expect(response.json<Refusal>().status).toBe('fail');
  if (message) expect(response.json<Refusal>().message).toBe(message);
});

it("refuses a bank account another user holds, however its sort code is written, and keeps the user's own", async () => {
  expect((await put(bankAccount())).statusCode).toBe(200);
  const sam = platform.headers((await platform.login(SECOND_EMAIL)).id_token);
  const samSub = dataOf<UserAnswer>(
    await platform.app.inject({ url: '/rewards-api/users/me', headers: sam }),
  ).authIdentifier;
  const putAsSam = (payload: object) =>
    platform.app.inject({
      method: 'PUT',
      url: `/payments-api/users/${encodeURIComponent(samSub)}/bankAccount`,
      headers: sam,
      payload,
    });
  for (const sortCode of ['60-16-13', '601613']) {
    const refused = await putAsSam(bankAccount({ sortCode }));
    expect([refused.statusCode, refused.json<Refusal>().message]).toEqual([409, BANK_ACCOUNT_TAKEN]);
  }
  expect((await putAsSam(bankAccount({ accountNumber: '31926820' }))).statusCode).toBe(200);
  // The holder saves the same account again, and another number of the same branch is anyone's.
  expect((await put(bankAccount({ sortCode: '601613' }))).statusCode).toBe(200);
});
