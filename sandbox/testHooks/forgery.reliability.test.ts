/*
 * Sends the test hooks and the outbox the kinds of request that a foreign web page or another
 * machine can produce, and checks that they are refused without effect. The same list runs twice,
 * once with the hooks switched on and once with them off. Requests from this machine under its
 * loopback names must still work, which keeps the refusals from passing merely because nothing is
 * served.
 */
import type { InjectOptions } from 'fastify';
import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform test hooks');

let platform: TestPlatform;

beforeEach(async () => {
  platform = await startTestPlatform({ testHooks: true });
  // Puts one message in the outbox, so that a wrongly served outbox would have a ticket to show
  // and the allowed request has exactly one entry to find.
  await platform.app.inject({
    method: 'POST',
    url: '/identity/dbconnections/change_password',
    payload: {
      email: DEMO_EMAIL,
      connection: 'Username-Password-Authentication',
      client_id: platform.config.auth0ClientId,
    },
  });
});
afterEach(() => platform.app.close());

const FAULT = { path: '/payments-api/config', kind: 'server-error' };
/**
 * Sets the content type explicitly, since inject would label an object payload as JSON.
 */
const form = (body: string, type: string): Partial<InjectOptions> => ({
  payload: body,
  headers: { 'content-type': type },
});

/** What another web site's page, or a page at a name rebound to this machine, can send. */
const FORGERIES: [string, InjectOptions][] = [
  [
    'a form post of the reset',
    { method: 'POST', url: '/__hooks/reset', ...form('', 'application/x-www-form-urlencoded') },
  ],
  ['a bodiless post of the reset', { method: 'POST', url: '/__hooks/reset' }],
  [
    'a text post of a fault',
    { method: 'POST', url: '/__hooks/faults', ...form(JSON.stringify(FAULT), 'text/plain') },
  ],
  [
    'a multipart post of a fault',
    { method: 'POST', url: '/__hooks/faults', ...form('--x--', 'multipart/form-data; boundary=x') },
  ],
  ['the outbox at a rebound name', { url: '/identity/outbox', headers: { host: 'attacker.example:8080' } }],
  ['the faults at a rebound name', { url: '/__hooks/faults', headers: { host: 'attacker.example' } }],
  [
    'a JSON reset at a rebound name',
    { method: 'POST', url: '/__hooks/reset', payload: {}, headers: { host: '127.0.0.1.attacker.example' } },
  ],
  ['the outbox from another machine', { url: '/identity/outbox', remoteAddress: '192.168.1.20' }],
];

it.each(FORGERIES)('refuses %s', async (_case, request) => {
  const response = await platform.app.inject(request);
  // Counted before the assertions, so that a request wrongly served is in the figures even though
  // the test then fails.
  figures.add('hookForgeries');
  if (response.statusCode < 300) figures.add('hookForgeriesServed');
  // Either refusal will do: the route is not found for this caller, or the body's content type is
  // not accepted.
  expect([404, 415]).toContain(response.statusCode);
  expect(response.body).not.toContain('ticket=');
  // Asks again as a permitted local caller, because a refusing status alone would not prove that
  // no fault was stored.
  expect(
    (await platform.app.inject({ url: '/__hooks/faults' })).json<{ faults: unknown[] }>().faults,
  ).toEqual([]);
});

// Covers a name, an IPv4 address and a bracketed IPv6 address, with a port and without one.
it.each(['localhost:8080', '127.0.0.1:8096', '[::1]:8080', 'localhost'])(
  'serves JSON from this machine addressed to %s',
  async (host) => {
    const fault = await platform.app.inject({
      method: 'POST',
      url: '/__hooks/faults',
      payload: FAULT,
      headers: { host },
    });
    expect(fault.statusCode).toBe(200);
    const outbox = await platform.app.inject({ url: '/identity/outbox', headers: { host } });
    expect(outbox.json()).toHaveLength(1);
  },
);

it('runs no hook, forged or not, unless they are switched on', async () => {
  const plain = await startTestPlatform();
  try {
    for (const [, request] of FORGERIES) {
      figures.add('hookForgeries');
      const response = await plain.app.inject(request);
      if (response.statusCode < 300) figures.add('hookForgeriesServed');
      // Only 404 is right here, unlike above: with no route registered, the content type is never
      // considered.
      expect(response.statusCode).toBe(404);
    }
    expect((await plain.app.inject({ method: 'POST', url: '/__hooks/reset', payload: {} })).statusCode).toBe(
      404,
    );
  } finally {
    // Closed in finally because afterEach knows only the shared platform.
    await plain.app.close();
  }
});
