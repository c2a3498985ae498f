/*
 * Sends good and bad credentials to the HTTP routes and WebSocket listeners of one platform, and
 * tallies how many of the bad ones are refused. HTTP requests are injected into the app, while
 * listeners need a real connection to its port. The suites share one platform and its stores, so
 * their order matters: the listener suite expects the documents to be absent, and the last suite
 * creates them. That suite then checks that a second user is answered as if they did not exist.
 */
import { expect } from '@jest/globals';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { makeSecuredPlatform, type SecuredPlatform } from '../testing/securedParties';
import { receiptsPlugin } from '../receipts/plugin';
import { cloudPlugin } from './plugin';
import { readingPlugin } from '../reading/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import { figureTally } from '../testing/figures';

const figures = figureTally('platform cloud');

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Every user route of the cloud stores and the claim API. */
const ROUTES = [
  { method: 'PUT', url: '/cloud/SECONDARY_APP/files/default/s1_1.png', payload: PNG },
  { method: 'PUT', url: '/cloud/default/files/default/u1.jpg', payload: PNG },
  { method: 'GET', url: '/cloud/SECONDARY_APP/documents/submissions/s1' },
  {
    method: 'PATCH',
    url: '/cloud/SECONDARY_APP/documents/submissions/s1',
    payload: { fields: { verified: true } },
  },
  { method: 'GET', url: '/cloud/default/documents/shelf-image-submissions/u1' },
  { method: 'PATCH', url: '/cloud/default/documents/shelf-image-submissions/u1', payload: { fields: {} } },
  { method: 'POST', url: '/receipts-api/receipts', payload: { submitter: { authIdentifier: 'auth0|ann' } } },
] as const;
/**
 * These name the same two documents that the last suite stores for ann. Change an id here without
 * changing it there, and bob would be told "absent" merely because nothing exists.
 */
const LISTENERS = [
  '/cloud/SECONDARY_APP/listen/submissions/s1',
  '/cloud/default/listen/shelf-image-submissions/u1',
];

let platform: SecuredPlatform;
let port: number;
beforeAll(async () => {
  platform = await makeSecuredPlatform([rewardsPlugin, cloudPlugin, readingPlugin, receiptsPlugin]);
  // Port 0 lets the system pick a free port, so the number is known only after listening and is
  // read back from the server.
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  port = (platform.app.server.address() as AddressInfo).port;
});
afterAll(() => platform.app.close());

const send = (route: (typeof ROUTES)[number], headers: Record<string, string>) =>
  platform.app.inject({
    method: route.method,
    url: route.url,
    headers,
    payload: 'payload' in route ? route.payload : undefined,
  });

/** The first message a listener is told after sending `first`, and the code it is closed with. */
function firstAnswer(
  path: string,
  first: object,
): Promise<{ message: Record<string, unknown>; code?: number }> {
  // Settles in one of two ways: a snapshot resolves with no code, and anything else waits for the
  // close and resolves with the last message received, or {} if there was none. Closing after a
  // snapshot fires the close handler too, but a promise settles once, so that second resolve does
  // nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    let message: Record<string, unknown> = {};
    socket.on('open', () => socket.send(JSON.stringify(first)));
    socket.on('message', (data: Buffer) => {
      message = JSON.parse(data.toString()) as Record<string, unknown>;
      if (message.type === 'snapshot') {
        socket.close();
        resolve({ message });
      }
    });
    socket.on('close', (code: number) => resolve({ message, code }));
  });
}

describe.each(ROUTES.map((route) => [`${route.method} ${route.url}`, route] as const))(
  '%s',
  (_name, route) => {
    it('refuses every token that is not good with 401 and one body', async () => {
      const bodies = new Set<string>();
      for (const [, authorization] of await platform.badAuthorizations('auth0|ann')) {
        const headers: Record<string, string> = { 'x-api-key': 'secured-api-key' };
        // A case without an authorization value sends no such header at all, rather than an empty
        // one.
        if (authorization) headers.authorization = authorization;
        const response = await send(route, headers);
        figures.add('tokenFaultsTried');
        figures.add('tokenFaultsRefused', response.statusCode === 401 ? 1 : 0);
        figures.add('faultsInjected');
        figures.add('faultsSurvived', response.statusCode === 401 ? 1 : 0);
        expect(response.statusCode).toBe(401);
        bodies.add(response.body);
      }
      // One distinct body means the answer does not reveal which fault the token had. An empty
      // list of bad tokens would fail here as well, with size 0.
      expect(bodies.size).toBe(1);
    });

    it.each([
      ['no API key', {}],
      ['a wrong API key', { 'x-api-key': 'vendaro-local-api-key' }],
    ])('refuses %s with 401, before the body is read', async (_case, apiKey) => {
      const { authorization } = await platform.headersFor('auth0|ann');
      // The token is good, so only the API key can cause the refusal. Where a route parses JSON,
      // reading this broken body first would give 400 instead of 401.
      const response = await platform.app.inject({
        method: route.method,
        url: route.url,
        headers: { ...apiKey, authorization, 'content-type': 'application/json' },
        payload: '{"this is": not JSON',
      });
      expect(response.statusCode).toBe(401);
    });
  },
);

describe.each(LISTENERS)('listening to %s', (path) => {
  it('refuses every token that is not good, and a wrong API key', async () => {
    const good = await platform.headersFor('auth0|ann');
    const cases = [
      ...(await platform.badAuthorizations('auth0|ann')).map(([, authorization]) => ({
        apiKey: 'secured-api-key',
        authorization: authorization ?? '',
      })),
      { apiKey: 'wrong', authorization: good.authorization },
    ];
    for (const credentials of cases) {
      const answer = await firstAnswer(path, { type: 'auth', ...credentials });
      figures.add('tokenFaultsTried');
      figures.add('tokenFaultsRefused', answer.code === 1008 ? 1 : 0);
      figures.add('faultsInjected');
      figures.add('faultsSurvived', answer.code === 1008 ? 1 : 0);
      // 1008 is the WebSocket close code for a policy violation. A snapshot would leave the code
      // unset and fail here.
      expect(answer).toEqual({ message: expect.objectContaining({ type: 'error' }), code: 1008 });
    }
  });

  it('tells a signed-in user at once', async () => {
    const { authorization } = await platform.headersFor('auth0|ann');
    const answer = await firstAnswer(path, { type: 'auth', apiKey: 'secured-api-key', authorization });
    expect(answer.message).toMatchObject({ type: 'snapshot', exists: false });
  });
});

// The other routes' cross-user cases are in the platform's table (../safety.reliability.test.ts).
describe('one user cannot listen to another user’s submission', () => {
  beforeAll(async () => {
    const response = await send(ROUTES[0], await platform.headersFor('auth0|ann'));
    expect(response.statusCode).toBe(200);
    platform.app.cloud.store.setDocument('SECONDARY_APP', 'submissions', 's1', 'auth0|ann', {
      tenant: 'default',
    });
    platform.app.cloud.store.setDocument('default', 'shelf-image-submissions', 'u1', 'auth0|ann', {
      progress: '1/2',
    });
  });

  it.each(LISTENERS)('a listener to %s is told the document is absent', async (path) => {
    const { authorization } = await platform.headersFor('auth0|bob');
    const answer = await firstAnswer(path, { type: 'auth', apiKey: 'secured-api-key', authorization });
    figures.add('crossUserAttempts');
    // Anything but an explicit false counts as allowed, so a message with no exists field adds 1
    // as well.
    figures.add('crossUserAllowed', answer.message.exists === false ? 0 : 1);
    // The match is exact, so a data field would fail it. The id is the last segment of the path,
    // s1 for the first listener.
    expect(answer.message).toEqual({ type: 'snapshot', exists: false, id: path.split('/').at(-1) });
  });
});
