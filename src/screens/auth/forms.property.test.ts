import fc from 'fast-check';

import { firstBrokenRule } from '@/components/fieldRules';
import { badInputTally } from '@/testing/figures';

import { loginRules, registrationRules } from './forms';

const INVITE_LINK_URL = 'https://vendaro.example/invite';

const inputs = badInputTally('form input');

/** What a user or a paste could put in a field: very long text, emoji, markup and script text. */
const typed = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ minLength: 5000, maxLength: 20000 }),
  fc.constantFrom(
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "' OR 1=1 --",
    '🙂🙂🙂',
    'a@b',
    '',
  ),
);
const MESSAGES = [
  'Required*',
  'Invalid email',
  'Minimum 6 characters',
  'Minimum 8 characters',
  'Add a lower case letter',
  'Add an upper case letter',
  'Add a digit',
  'Required for activation',
  'This is not a Vendaro invite link. An invite link looks like https://vendaro.example/invite/Ab3dE6gH9',
];

describe('the log-in and registration rules over any typed text', () => {
  const fields = [
    ...Object.entries(loginRules).map(([name, rules]) => [`log-in ${name}`, rules] as const),
    ...Object.entries(registrationRules({ inviteLinkUrl: INVITE_LINK_URL })).map(
      ([name, rules]) => [`registration ${name}`, rules] as const,
    ),
  ];

  it.each(fields)('%s gives one of the form’s messages or passes, never a failure', (_name, rules) => {
    fc.assert(
      fc.property(
        typed,
        inputs.count((text) => {
          const message = firstBrokenRule(rules, text);
          if (message !== undefined) expect(MESSAGES).toContain(message);
          if (text === '') expect(message).toBeDefined();
        }),
      ),
      { numRuns: 300 },
    );
  });

  it('refuses script text as an e-mail address', () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }).map((s) => `<script>${s}</script>`),
        inputs.count((text) => {
          expect(firstBrokenRule(loginRules.emailAddress, text)).toBe('Invalid email');
        }),
      ),
    );
  });
});
