import fc from 'fast-check';

import { takeLaunchSession } from '@/platform/deepLinks/index.web';
import { INVITE_CODE } from '@/platform/deepLinks/types';
import { badInputTally } from '@/testing/figures';

import { MAX_REFERRING_LINK_LENGTH, referringLinkOf } from './referral';

const inputs = badInputTally('deep-link parameters');

const untextable = fc.constant(null).map(() => JSON.parse('{"toString":{}}') as unknown);
const link = fc.oneof(
  fc.webUrl(),
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ minLength: MAX_REFERRING_LINK_LENGTH - 2, maxLength: MAX_REFERRING_LINK_LENGTH + 4 }),
  fc.constantFrom('javascript:alert(1)', ' http://x/invite/a\n', '<script>alert(1)</script>', '\u0000', '🎁'),
);
const params = fc.record(
  {
    '+clicked_branch_link': fc.oneof(fc.constant(true), fc.jsonValue()),
    '~referring_link': fc.oneof(link, fc.jsonValue(), untextable),
  },
  { requiredKeys: [] },
);

describe('the referring link of any link session', () => {
  it('is the trimmed one-line link of a sane length, or nothing, and never a failure', () => {
    fc.assert(
      fc.property(
        params,
        fc.option(fc.string(), { nil: undefined }),
        inputs.count((linkParams, error) => {
          const result = referringLinkOf({ error, params: linkParams });
          const raw = linkParams['~referring_link'];
          const ok =
            !error &&
            linkParams['+clicked_branch_link'] === true &&
            typeof raw === 'string' &&
            raw.trim().length > 0 &&
            raw.trim().length <= MAX_REFERRING_LINK_LENGTH &&
            !/[\u0000-\u001f\u007f]/.test(raw.trim());
          expect(result).toBe(ok ? raw.trim() : undefined);
        }),
      ),
      { numRuns: 2000 },
    );
  });
});

describe('the web page opened at any address', () => {
  it('reports an invite session only for /invite/<code>, and then replaces the address', () => {
    const path = fc.oneof(
      fc.string().map((s) => `/${s}`),
      fc.string().map((s) => `/invite/${s}`),
      fc.stringMatching(/^[A-Za-z0-9_-]{1,70}$/).map((code) => `/invite/${code}`),
      fc.constantFrom('/invite/../../etc', '/invite/%3Cscript%3E', '/invite/', '/invite/a/b', '/invite/ok/'),
    );
    fc.assert(
      fc.property(
        path,
        inputs.count((pathname) => {
          const replaced: (string | undefined)[] = [];
          const page = {
            location: { pathname, origin: 'http://localhost:8080' },
            history: {
              replaceState: (_data: unknown, _unused: string, url?: string) => void replaced.push(url),
            },
          };
          const session = takeLaunchSession(page);
          const code = /^\/invite\/([^/]+)\/?$/.exec(pathname)?.[1];
          if (code !== undefined && INVITE_CODE.test(code)) {
            expect(session?.params['~referring_link']).toBe(`http://localhost:8080/invite/${code}`);
            expect(replaced).toEqual(['/']);
          } else {
            expect(session).toBeUndefined();
            expect(replaced).toEqual([]);
          }
        }),
      ),
      { numRuns: 1000 },
    );
  });
});
