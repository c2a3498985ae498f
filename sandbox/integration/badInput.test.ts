/**
 * Requests every party refuses for what they carry: missing fields, wrong types, over-long texts, bad
 * addresses and queries, bodies too deep or too large, the wrong content type. Each answer (status and
 * whole body) is kept in `badInput.recorded.json` beside this file, so a change to how a party checks its
 * input cannot change what a client is told without this table saying so. `RECORD_BAD_INPUT=1 npx jest
 * sandbox/integration/badInput` writes the record anew from what the platform answers.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { type DeskBrowser, pendingReceipt, reviewer } from '../testing/desk';
import { DEMO_EMAIL } from '../seed/seed';
import { PASSWORD_REALM, signedIn, startTestPlatform, type TestPlatform } from '../testing/platform';

/**
 * One platform serves the whole table, unlike a suite that starts one per test. Whatever a row
 * leaves behind, a failed log-in for instance, is still there for the rows after it, so keep new
 * rows from changing what later ones are answered.
 */
let platform: TestPlatform;
let owner: { headers: Record<string, string>; sub: string };
let desk: DeskBrowser;
/**
 * Known only once `beforeAll` has run, while the table is built as the module loads. Rows
 * therefore write `:item`, and `send` puts the address in.
 */
let itemUrl: string;

// The order matters: signing in needs the platform, and filing the receipt needs the owner's
// headers.
beforeAll(async () => {
  platform = await startTestPlatform({ testHooks: true });
  owner = await signedIn(platform, DEMO_EMAIL);
  desk = await reviewer(platform);
  itemUrl = `/review/items/receipt-${await pendingReceipt(platform, owner.headers, 'big-order')}`;
});
afterAll(() => platform.app.close());

const long = (length: number) => 'x'.repeat(length);
/**
 * `nested(3)` gives `[[[]]]`. It is text, to be placed in a `raw` body as it stands; the row with
 * `nested(200)` wraps it in an object, which makes 201 levels in all.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** Who sends the request: nobody in particular, the signed-in shop owner, or the reviewer at the desk. */
type Sender = 'anyone' | 'owner' | 'desk';

/**
 * What a row may say about its request. `send` looks at `form` first, then at the sender, then at
 * `json` before `raw`, so fields further down that order are ignored when an earlier one decides.
 * `method` and `headers` count just for requests that are not sent through the desk's browser.
 */
interface BadRequest {
  sender?: Sender;
  method: InjectOptions['method'];
  /** The address; `:item` stands for a receipt claim waiting at the desk, `:sub` for the owner. */
  url: string;
  /** A JSON body (a value, sent as JSON), or raw text sent with `contentType`. */
  json?: unknown;
  /**
   * Sent unchanged, which allows bodies `JSON.stringify` would not produce. Without a
   * `contentType` it goes out as `application/json`, as the deeply nested profile does.
   */
  raw?: string;
  /**
   * Has no effect beside `json`, which is always labelled as JSON.
   */
  contentType?: string;
  /** A form posted at the desk with the page's CSRF token. */
  form?: Record<string, string | string[]>;
  /**
   * Merged last, so a row can replace the owner's authorization or the content type.
   */
  headers?: Record<string, string>;
}

/**
 * A function, not a constant: `platform` is still undefined while the module loads.
 */
const client = () => ({ client_id: platform.config.auth0ClientId });
/**
 * A valid sign-up with `fields` laid over it, so a row names just what is wrong with it. A field
 * set to undefined disappears, since `JSON.stringify` drops such keys: `signup({ email: undefined
 * })` sends no `email` at all, while `password: ''` does arrive as an empty text.
 */
const signup = (fields: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/identity/dbconnections/signup',
  json: {
    ...client(),
    email: 'new@example.test',
    password: 'Fresh-pass-9',
    connection: 'Username-Password-Authentication',
    ...fields,
  },
});
/**
 * Works like `signup`, for the token route. Two faults in one row show which is judged first:
 * `client_id: 'other'` with `username: 7` is answered 401 for the client, not 400 for the user
 * name. Fields a grant has no use for stay in the body, so a refresh row still carries the user
 * name and password.
 */
const logIn = (fields: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/identity/oauth/token',
  json: { ...PASSWORD_REALM, ...client(), username: DEMO_EMAIL, password: 'Wrong-pass-1', ...fields },
});

/**
 * Each row holds a name, the expected status and a builder for the request. The builders are
 * functions because Jest reads the table before `beforeAll` has run, when there is no client id to
 * put in. Name and status together form the key in the record, so the pair must be unique;
 * renaming a row or changing its status makes the comparison fail until the record is written
 * anew.
 */
const BAD_REQUESTS: [string, number, () => BadRequest][] = [
  // identity: log-in and tokens
  ['log-in without a grant type', 400, () => logIn({ grant_type: undefined })],
  ['log-in with a grant type that is a number', 400, () => logIn({ grant_type: 7 })],
  ['log-in without a user name', 400, () => logIn({ username: undefined })],
  ['log-in with a user name of 321 characters', 400, () => logIn({ username: long(321) })],
  ['log-in with a password that is an object', 400, () => logIn({ password: { text: 'x' } })],
  ['log-in without a realm', 400, () => logIn({ realm: undefined })],
  ['log-in with an unknown realm', 400, () => logIn({ realm: 'Elsewhere' })],
  [
    'log-in with a body that is a list',
    400,
    () => ({ method: 'POST', url: '/identity/oauth/token', json: [1] }),
  ],
  [
    'a form log-in without a password',
    400,
    () => ({
      method: 'POST',
      url: '/identity/oauth/token',
      raw: new URLSearchParams({ ...PASSWORD_REALM, ...client(), username: DEMO_EMAIL }).toString(),
      contentType: 'application/x-www-form-urlencoded',
    }),
  ],
  ['a refresh without the token', 400, () => logIn({ grant_type: 'refresh_token' })],
  [
    'a revocation without the token',
    400,
    () => ({ method: 'POST', url: '/identity/oauth/revoke', json: client() }),
  ],
  [
    'a log-in from another client, without a user name',
    401,
    () => logIn({ client_id: 'other', username: 7 }),
  ],
  ['a log-in of a grant there is none of', 403, () => logIn({ grant_type: 'implicit' })],
  [
    'a refresh with an over-long user name beside the token',
    403,
    () => logIn({ grant_type: 'refresh_token', refresh_token: 'made-up', username: long(400) }),
  ],
  ['a sign-up from another client', 401, () => signup({ client_id: 'other', email: undefined })],
  // identity: sign-up, reset, confirmation
  ['a sign-up without an address', 400, () => signup({ email: undefined })],
  ['a sign-up with an address of 321 characters', 400, () => signup({ email: `${long(310)}@example.test` })],
  ['a sign-up without a password', 400, () => signup({ password: '' })],
  ['a sign-up with an unknown connection', 400, () => signup({ connection: 'Elsewhere' })],
  ['a sign-up with an address that is no address', 400, () => signup({ email: 'not-an-address' })],
  [
    'a sign-up with a control character in the address',
    400,
    () => signup({ email: 'a\u0007b@example.test' }),
  ],
  ['a sign-up with a weak password', 400, () => signup({ password: 'weak' })],
  [
    'a reset request without an address',
    400,
    () => ({ method: 'POST', url: '/identity/dbconnections/change_password', json: client() }),
  ],
  [
    'a reset request with an unknown connection',
    400,
    () => ({
      method: 'POST',
      url: '/identity/dbconnections/change_password',
      json: { ...client(), email: DEMO_EMAIL, connection: 'Elsewhere' },
    }),
  ],
  [
    'a new password without the link',
    400,
    () => ({ method: 'POST', url: '/identity/lo/reset', json: { password: 'Fresh-pass-9' } }),
  ],
  [
    'a new password with a link that was never sent',
    400,
    () => ({
      method: 'POST',
      url: '/identity/lo/reset',
      json: { ticket: 'made-up', password: 'Fresh-pass-9' },
    }),
  ],
  [
    'the reset page with the link given twice',
    404,
    () => ({ method: 'GET', url: '/identity/lo/reset?ticket=a&ticket=b' }),
  ],
  [
    'the confirmation page with an over-long link',
    404,
    () => ({ method: 'GET', url: `/identity/lo/confirm?ticket=${long(101)}` }),
  ],
  [
    'a confirmation mail asked with a token that is not one',
    401,
    () => ({
      method: 'POST',
      url: '/identity/me/confirmation-mail',
      headers: { authorization: 'Bearer not-a-token' },
    }),
  ],
  // rewards
  [
    'a registration whose given name is a number',
    400,
    () => ({
      sender: 'owner',
      method: 'POST',
      url: '/rewards-api/users',
      json: { profile: { givenName: 5 } },
    }),
  ],
  [
    'a profile change nested 200 deep',
    400,
    () => ({
      sender: 'owner',
      method: 'PATCH',
      url: '/rewards-api/users/me',
      raw: `{"profile":${nested(200)}}`,
    }),
  ],
  [
    'rewards with a filter of 2,001 characters',
    400,
    () => ({ sender: 'owner', method: 'GET', url: `/rewards-api/rewards?filter=${long(2001)}` }),
  ],
  [
    'a reward of an id that names none',
    404,
    () => ({ sender: 'owner', method: 'GET', url: '/rewards-api/rewards/abc' }),
  ],
  [
    'an event without a type',
    400,
    () => ({ sender: 'owner', method: 'POST', url: '/rewards-api/events', json: {} }),
  ],
  [
    'events sorted by an unknown field',
    400,
    () => ({ sender: 'owner', method: 'GET', url: '/rewards-api/events?sort=secret' }),
  ],
  // payments
  [
    'a bank account without its number',
    400,
    () => ({
      sender: 'owner',
      method: 'PUT',
      url: '/payments-api/users/:sub/bankAccount',
      json: { accountName: 'Shop' },
    }),
  ],
  [
    'a bank account of a body over the size limit',
    413,
    () => ({
      sender: 'owner',
      method: 'PUT',
      url: '/payments-api/users/:sub/bankAccount',
      json: { accountName: long(70 * 1024) },
    }),
  ],
  // cloud: uploads, documents, the shelf's submissions
  [
    'an upload to a path without a file name',
    400,
    () => ({
      sender: 'owner',
      method: 'PUT',
      url: '/cloud/default/files/default',
      raw: 'x',
      contentType: 'image/png',
    }),
  ],
  [
    'an upload with metadata that is not JSON',
    400,
    () => ({
      sender: 'owner',
      method: 'PUT',
      url: '/cloud/default/files/default/a.png',
      raw: 'x',
      contentType: 'image/png',
      headers: { 'x-cloud-metadata': '{not json' },
    }),
  ],
  [
    'a document change whose fields are a list',
    400,
    () => ({
      sender: 'owner',
      method: 'PATCH',
      url: '/cloud/SECONDARY_APP/documents/submissions/doc-1',
      json: { fields: [1] },
    }),
  ],
  [
    'a document change sent as text',
    400,
    () => ({
      sender: 'owner',
      method: 'PATCH',
      url: '/cloud/SECONDARY_APP/documents/submissions/doc-1',
      raw: 'fields=1',
      contentType: 'text/plain',
    }),
  ],
  [
    'a document of an id with a slash in it',
    404,
    () => ({ sender: 'owner', method: 'GET', url: '/cloud/SECONDARY_APP/documents/submissions/a%2Fb' }),
  ],
  [
    'a shelf submission whose fields are a text',
    400,
    () => ({
      sender: 'owner',
      method: 'PATCH',
      url: '/cloud/default/documents/shelf-image-submissions/shelf-1',
      json: { fields: 'precheckResult' },
    }),
  ],
  // receipts
  [
    'a receipt claim of an empty body',
    400,
    () => ({ sender: 'owner', method: 'POST', url: '/receipts-api/receipts', json: {} }),
  ],
  [
    'a receipt claim whose total is a text',
    400,
    () => ({ sender: 'owner', method: 'POST', url: '/receipts-api/receipts', json: { totalAmount: 'lots' } }),
  ],
  // invite links, samples, the test hooks
  ['an invite link of an over-long code', 414, () => ({ method: 'GET', url: `/invite/${long(300)}` })],
  [
    'a sample of a name that climbs out of its folder',
    404,
    () => ({ method: 'GET', url: '/samples/..%2Fseed' }),
  ],
  [
    'a test fault without a kind',
    400,
    () => ({ method: 'POST', url: '/__hooks/faults', json: { path: '/x' } }),
  ],
  [
    'a test fault sent as a form',
    415,
    () => ({
      method: 'POST',
      url: '/__hooks/faults',
      raw: 'path=/x',
      contentType: 'application/x-www-form-urlencoded',
    }),
  ],
  // the review desk
  [
    'a desk log-in without the form token',
    403,
    () => ({
      method: 'POST',
      url: '/review/login',
      raw: 'email=a&password=b',
      contentType: 'application/x-www-form-urlencoded',
    }),
  ],
  [
    'a desk log-in sent as JSON, without the form token',
    403,
    () => ({ method: 'POST', url: '/review/login', json: { email: 'a', password: 'b' } }),
  ],
  [
    'the queue of an unknown kind',
    400,
    () => ({ sender: 'desk', method: 'GET', url: '/review?kind=secret' }),
  ],
  [
    'an item of an address that names none',
    404,
    () => ({ sender: 'desk', method: 'GET', url: '/review/items/nothing' }),
  ],
  [
    'a decision that is neither approval nor rejection',
    400,
    () => ({ sender: 'desk', method: 'POST', url: ':item/decision', form: { decision: 'maybe' } }),
  ],
  [
    'a rejection of an unknown reason',
    400,
    () => ({
      sender: 'desk',
      method: 'POST',
      url: ':item/decision',
      form: { decision: 'reject', reason: 'dislike' },
    }),
  ],
  [
    'a decision with a note of 501 characters',
    400,
    () => ({
      sender: 'desk',
      method: 'POST',
      url: ':item/decision',
      form: { decision: 'approve', note: long(501) },
    }),
  ],
  [
    'an approval of 51 rewards',
    400,
    () => ({
      sender: 'desk',
      method: 'POST',
      url: ':item/decision',
      form: { decision: 'approve', rewardIds: Array.from({ length: 51 }, (_, index) => String(index)) },
    }),
  ],
  [
    'a desk form over its size limit',
    413,
    () => ({
      sender: 'desk',
      method: 'POST',
      url: ':item/decision',
      form: { decision: 'approve', note: long(17 * 1024) },
    }),
  ],
  [
    'the queue of a kind given twice',
    400,
    () => ({ sender: 'desk', method: 'GET', url: '/review?kind=receipt&kind=shelf' }),
  ],
  [
    'a desk log-in with an over-long address',
    401,
    () => ({
      sender: 'desk',
      method: 'POST',
      url: '/review/login',
      form: { email: long(321), password: 'x' },
    }),
  ],
  [
    'a shop cleared from an address that names no item',
    404,
    () => ({ sender: 'desk', method: 'POST', url: '/review/items/nothing/clear-shop', form: {} }),
  ],
];

/**
 * Sends a row by one of three ways: a form post from the desk's browser, a page opened in that
 * browser, or a plain injected request. All three give back an answer with a status code and a
 * body.
 */
async function send(request: BadRequest) {
  // The owner's id is encoded so that it stays one segment of the path whatever characters it
  // holds. `replace` with a text changes the first match alone, which is enough for a placeholder
  // used once per address.
  const url = request.url.replace(':item', itemUrl).replace(':sub', encodeURIComponent(owner.sub));
  // An empty form counts as a form, since `{}` is truthy: the clear-shop row is posted, not
  // fetched.
  if (request.form) {
    // Opens a page that exists, so the browser has a form token to send. The row's own address
    // would not do: `/review/items/nothing`, for one, has no page. With no valid token the answer
    // would be about the token and not about the bad field.
    await desk.get(itemUrl);
    return desk.post(url, request.form);
  }
  // A desk row without a form is always a GET, whatever its `method` says.
  if (request.sender === 'desk') return desk.get(url);
  // Compares with undefined and not for truthiness, so any other JSON value is sent as given. A
  // row with neither `json` nor `raw` goes out without a body and without a content type.
  const raw = request.json === undefined ? request.raw : JSON.stringify(request.json);
  const contentType = request.json === undefined ? request.contentType : 'application/json';
  return platform.app.inject({
    method: request.method,
    url,
    headers: {
      ...(request.sender === 'owner' ? owner.headers : {}),
      ...(raw === undefined ? {} : { 'content-type': contentType ?? 'application/json' }),
      ...request.headers,
    },
    payload: raw,
  });
}

/** The body with what changes from run to run put aside: the desk's form tokens, the claim and its picture. */
const steady = (body: string) =>
  body
    .replace(/name="_csrf" value="[^"]+"/g, 'name="_csrf" value="…"')
    .replaceAll(itemUrl, ':item')
    .replace(/\/pictures\/[A-Za-z0-9_-]{20,}/g, '/pictures/…');

const RECORD = join(__dirname, 'badInput.recorded.json');
/**
 * Any value other than `1` leaves the suite comparing.
 */
const recording = process.env.RECORD_BAD_INPUT === '1';
/**
 * Recording starts from nothing, so rows taken out of the table drop out of the file as well.
 * Otherwise the file is read while the module loads, and a missing or broken one stops the suite
 * before its first test.
 */
const record: Record<string, { status: number; body: string }> = recording
  ? {}
  : (JSON.parse(readFileSync(RECORD, 'utf8')) as Record<string, { status: number; body: string }>);

// Writes once, after the last row. Because the record began empty, recording with a filter on test
// names would leave the rows skipped by it out of the file.
afterAll(() => {
  if (recording) writeFileSync(RECORD, `${JSON.stringify(record, null, 2)}\n`);
});

// The name and status fill `%s` and `%i`, giving titles such as "refuses log-in without a realm
// with 400". The builder is called inside the test, when the shared values are there.
it.each(BAD_REQUESTS)('refuses %s with %i', async (name, status, request) => {
  const response = await send(request());
  // The body is kept as text, not parsed, so even a new order of keys in a JSON answer shows up as
  // a difference.
  const answer = { status: response.statusCode, body: steady(response.body) };
  // A row not yet in the record is compared with undefined and fails, so a new row needs a
  // recording run before it can pass.
  if (recording) record[`${name} with ${status}`] = answer;
  else expect(answer).toEqual(record[`${name} with ${status}`]);
  // Checked in both modes. While recording there is nothing to compare with, and this line is what
  // makes a row with an unexpected status fail, although its answer has already been put in the
  // record.
  expect(response.statusCode).toBe(status);
});
