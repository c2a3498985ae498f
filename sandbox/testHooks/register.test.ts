/*
 * Drives the test hooks over HTTP and observes their effect on an ordinary route, the payments
 * configuration. A typical test posts a fault, requests the configuration and compares the answer;
 * others cover listing, clearing, refused input and the reset to demo data. Each test has its own
 * platform, so faults and changed data do not leak between tests.
 */
import { dataOf, type Refusal, type UserAnswer } from '../testing/answers';
import { DEMO_EMAIL } from '../seed/seed';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await startTestPlatform({ testHooks: true });
});
afterEach(() => platform.app.close());

/**
 * A GET with a valid key, so that any failure comes from the fault and not from a missing key.
 */
const config = () =>
  platform.app.inject({ url: '/payments-api/config', headers: { 'x-api-key': platform.config.apiKey } });

function setFault(fault: object) {
  return platform.app.inject({ method: 'POST', url: '/__hooks/faults', payload: fault });
}

it('answers a server error in the envelope while the fault lasts', async () => {
  // With times 1, the first request takes the count to 0 and removes the fault, so the second is
  // answered normally.
  await setFault({ path: '/payments-api/config', kind: 'server-error', times: 1 });
  const failed = await config();
  expect(failed.statusCode).toBe(500);
  expect(failed.json<Refusal>().status).toBe('fail');
  expect((await config()).statusCode).toBe(200);
});

it('answers a body that is not JSON', async () => {
  // The star makes the path a prefix, "/payments-api/", and the lower-case method still matches
  // because the table stores methods in upper case.
  await setFault({ path: '/payments-api/*', method: 'get', kind: 'malformed' });
  const response = await config();
  // The status stays 200, so a client notices the fault only when it parses the body.
  expect(response.statusCode).toBe(200);
  expect(() => JSON.parse(response.body) as unknown).toThrow();
});

it('drops the connection without an answer', async () => {
  await setFault({ path: '/payments-api/config', kind: 'drop' });
  // Listens on a real socket, with port 0 for any free one, so that fetch meets a connection that
  // really breaks.
  const address = await platform.app.listen({ host: '127.0.0.1', port: 0 });
  await expect(
    fetch(`${address}/payments-api/config`, { headers: { 'x-api-key': 'test-api-key' } }),
  ).rejects.toThrow('fetch failed');
});

it('holds the request for the delay, then answers it', async () => {
  // Faking nextTick and setImmediate as well would stall the request itself, since Node's streams
  // and the injected request depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    await setFault({ path: '/payments-api/config', kind: 'delay', delayMs: 3000 });
    let answered = false;
    const pending = config().then((response) => {
      answered = true;
      return response;
    });
    // The clock stops 100 ms short of the 3000 ms delay, then moves to 3100 ms, so the answer must
    // fall between the two checks.
    await jest.advanceTimersByTimeAsync(2900);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect((await pending).statusCode).toBe(200);
  } finally {
    // Real timers return even after a failed assertion, or the closing of the platform and later
    // tests would run on a stopped clock.
    jest.useRealTimers();
  }
});

it('applies a fault to its method only and lists and clears the faults', async () => {
  // The fault is for POST and the request is a GET, so it is passed over and remains in the list.
  await setFault({ path: '/payments-api/config', method: 'POST', kind: 'server-error' });
  expect((await config()).statusCode).toBe(200);
  expect(
    (await platform.app.inject({ url: '/__hooks/faults' })).json<{ faults: unknown[] }>().faults,
  ).toHaveLength(1);
  await platform.app.inject({ method: 'DELETE', url: '/__hooks/faults' });
  expect(
    (await platform.app.inject({ url: '/__hooks/faults' })).json<{ faults: unknown[] }>().faults,
  ).toEqual([]);
});

// The last case wraps its fault in a list, which shows that the entries of a list are checked too.
it.each([
  ['a path without its slash', { path: 'no-slash', kind: 'server-error' }],
  ['an unknown kind', { path: '/x', kind: 'explode' }],
  ['a list with a fault of no kind', { faults: [{ path: '/x' }] }],
])('refuses a fault it cannot apply: %s, and sets none', async (_case, fault) => {
  const refused = await setFault(fault);
  expect(refused.statusCode).toBe(400);
  expect(refused.json()).toMatchObject({
    status: 'fail',
    message: 'A fault has a path, a kind and optional method, delayMs, times.',
  });
  // A refusal must leave the table as it was, here empty.
  expect(
    (await platform.app.inject({ url: '/__hooks/faults' })).json<{ faults: unknown[] }>().faults,
  ).toEqual([]);
});

// The body breaks off before it can be parsed, so the answer carries fastify's own error code and
// not the hook's message about faults.
it('answers a body that is not JSON as fastify does', async () => {
  const response = await platform.app.inject({
    method: 'POST',
    url: '/__hooks/faults',
    headers: { 'content-type': 'application/json' },
    payload: '{"path":',
  });
  expect(response.statusCode).toBe(400);
  expect(response.json()).toMatchObject({ code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
});

it('resets to new demo data', async () => {
  const headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  // Changes the stored name first, so that finding the seeded one afterwards proves the data was
  // replaced.
  await platform.app.inject({
    method: 'PATCH',
    url: '/rewards-api/users/me',
    headers,
    payload: { profile: { givenName: 'Changed' } },
  });
  // The empty object makes inject send a JSON body; a post without a body is refused by this
  // route.
  expect((await platform.app.inject({ method: 'POST', url: '/__hooks/reset', payload: {} })).json()).toEqual({
    reset: true,
  });

  // Logs in again, so that the token belongs to the user of the new data.
  const fresh = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  const user = await platform.app.inject({ url: '/rewards-api/users/me', headers: fresh });
  expect(dataOf<UserAnswer>(user).profile.givenName).toBe('Dana');
});

it('serves the hooks to loopback callers only', async () => {
  // The request is otherwise the one that succeeds above, so the address alone causes the refusal.
  const response = await platform.app.inject({
    method: 'POST',
    url: '/__hooks/reset',
    payload: {},
    remoteAddress: '10.1.2.3',
  });
  expect(response.statusCode).toBe(404);
});

it('has no hooks unless they are switched on', async () => {
  // Starts a second platform on the test defaults, where the hooks are off, and must close it
  // itself.
  const plain = await startTestPlatform();
  expect((await plain.app.inject({ method: 'POST', url: '/__hooks/reset', payload: {} })).statusCode).toBe(
    404,
  );
  await plain.app.close();
});
