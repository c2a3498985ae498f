import { DEMO_EMAIL } from '../seed/seed';
import { PASSWORD_REALM, identityPost, startTestPlatform, type TestPlatform } from '../testing/platform';
import { inboxPage } from './inbox';

let platform: TestPlatform;
afterEach(async () => {
  jest.restoreAllMocks();
  await platform.app.close();
});

const post = (url: string, payload: Record<string, unknown>) => identityPost(platform, url, payload);

const askReset = () =>
  post('/dbconnections/change_password', {
    email: DEMO_EMAIL,
    connection: 'Username-Password-Authentication',
  });

it('without test hooks, the reset mail is printed, listed on the inbox page, and its link changes the password', async () => {
  platform = await startTestPlatform({ testHooks: false });
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect((await askReset()).statusCode).toBe(200);

  const link = /href="([^"]+)"/.exec((await platform.app.inject({ url: '/identity/inbox' })).body)?.[1];
  expect(link).toMatch(/\/identity\/lo\/reset\?ticket=/);
  const url = new URL(link!.replace(/&#38;/g, '&'));
  expect(printed.mock.calls.flat().join('\n')).toContain(url.href);
  printed.mockRestore();

  const path = `${url.pathname}${url.search}`;
  expect((await platform.app.inject({ url: path })).statusCode).toBe(200);
  const changed = await platform.app.inject({
    method: 'POST',
    url: url.pathname,
    payload: { ticket: url.searchParams.get('ticket'), password: 'Fresh-start-2' },
  });
  expect(changed.statusCode).toBe(200);
  const logIn = await post('/oauth/token', {
    ...PASSWORD_REALM,
    username: DEMO_EMAIL,
    password: 'Fresh-start-2',
  });
  expect(logIn.statusCode).toBe(200);
});

it.each`
  testHooks | remoteAddress  | host                            | status
  ${false}  | ${'10.1.2.3'}  | ${'localhost:8080'}             | ${404}
  ${false}  | ${'127.0.0.1'} | ${'attacker.example:8080'}      | ${404}
  ${false}  | ${'127.0.0.1'} | ${'127.0.0.1.attacker.example'} | ${404}
  ${false}  | ${'::1'}       | ${'localhost.:8080'}            | ${404}
  ${true}   | ${'127.0.0.1'} | ${'localhost:8080'}             | ${404}
  ${false}  | ${'127.0.0.1'} | ${'localhost:8080'}             | ${200}
  ${false}  | ${'::1'}       | ${'[::1]:8080'}                 | ${200}
  ${false}  | ${'127.0.0.1'} | ${'127.0.0.1'}                  | ${200}
`(
  'the inbox page answers $status with test hooks $testHooks from $remoteAddress addressed to $host',
  async ({
    testHooks,
    remoteAddress,
    host,
    status,
  }: {
    testHooks: boolean;
    remoteAddress: string;
    host: string;
    status: number;
  }) => {
    platform = await startTestPlatform({ testHooks });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await askReset();
    const response = await platform.app.inject({ url: '/identity/inbox', remoteAddress, headers: { host } });
    expect(response.statusCode).toBe(status);
    expect(response.body.includes('ticket=')).toBe(status === 200);
  },
);

it('writes the mails newest first and escapes their text', () => {
  const page = inboxPage([
    {
      id: '1',
      to: 'a@x.test',
      subject: 'First',
      text: 'one',
      link: 'http://h/1',
      sentAt: '2026-01-01T00:00:00Z',
    },
    {
      id: '2',
      to: 'b@x.test',
      subject: '<b>Second</b>',
      text: 'two',
      link: 'http://h/2',
      sentAt: '2026-01-02T00:00:00Z',
    },
  ]);
  expect(page.indexOf('Second')).toBeLessThan(page.indexOf('First'));
  expect(page).toContain('&#60;b&#62;Second&#60;/b&#62;');
  expect(inboxPage([])).toContain('No mails yet.');
});
