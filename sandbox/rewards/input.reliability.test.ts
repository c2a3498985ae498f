import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform bad input');

let platform: TestPlatform;
let headers: Record<string, string>;
beforeAll(async () => {
  platform = await startTestPlatform();
  headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
});
afterAll(() => platform.app.close());

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** Input a client may send by mistake or on purpose: each is the caller's fault, answered 400. */
const BAD_INPUTS: [string, { method: 'GET' | 'POST' | 'PUT' | 'PATCH'; url: string; body?: string }][] = [
  [
    'an unclosed filter',
    { method: 'GET', url: `/rewards-api/rewards?filter=${encodeURIComponent("name:(eq:'x'")}` },
  ],
  ['a filter that stops after a comma', { method: 'GET', url: '/rewards-api/rewards?filter=price:(gt:1),' }],
  [
    'an event payload nested 5,000 deep',
    { method: 'POST', url: '/rewards-api/events', body: `{"type":"APP_OPENED","payload":${nested(5000)}}` },
  ],
];

it.each(BAD_INPUTS)('answers %s with 400 in the envelope', async (_name, { method, url, body }) => {
  const response = await platform.app.inject({
    method,
    url,
    headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
    payload: body,
  });
  figures.add('badInputs');
  figures.add('faultsInjected');
  figures.add('faultsSurvived', response.statusCode === 400 ? 1 : 0);
  expect(response.statusCode).toBe(400);
  expect(response.json()).toMatchObject({ status: 'fail', code: 400 });
});
