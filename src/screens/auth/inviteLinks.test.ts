/*
 * Checks which texts `isInviteLink` accepts against a configured invite address, and that
 * `sampleInviteLink` yields one of them. The table rows go through the same comparison: scheme,
 * host and port must agree after normalising, then the path must be the base path and one code.
 */
import { isInviteLink, sampleInviteLink } from './inviteLinks';

describe('invite links', () => {
  // Each row holds a name, the configured address, the text and the verdict. Capitals, an explicit
  // 443 under https and another loopback name pass because `parse` lowercases, fills in default
  // ports and folds the loopback names into one. User info fails earlier, as the address pattern
  // admits no @ before the path.
  it.each([
    [
      'the invite address and a code',
      'https://vendaro.example/invite',
      'https://vendaro.example/invite/Ab3_d-9',
      true,
    ],
    [
      'with a trailing slash and a query',
      'https://vendaro.example/invite/',
      ' https://vendaro.example/invite/Ab3/?utm=x ',
      true,
    ],
    ['the host in capitals', 'https://vendaro.example/invite', 'HTTPS://Vendaro.Example/invite/Ab3', true],
    [
      'the scheme’s own port written out',
      'https://vendaro.example/invite',
      'https://vendaro.example:443/invite/Ab3',
      true,
    ],
    [
      'another name of this machine',
      'http://127.0.0.1:8080/invite',
      'http://localhost:8080/invite/Ab3',
      true,
    ],
    ['a bare code', 'https://vendaro.example/invite', 'Ab3dE6gH9', false],
    ['any text', 'https://vendaro.example/invite', 'my friend Dana', false],
    ['another host', 'https://vendaro.example/invite', 'https://evil.example/invite/Ab3', false],
    [
      'a host that only starts like ours',
      'https://vendaro.example/invite',
      'https://vendaro.example.evil/invite/Ab3',
      false,
    ],
    ['another port', 'http://localhost:8080/invite', 'http://localhost:9090/invite/Ab3', false],
    ['another scheme', 'https://vendaro.example/invite', 'http://vendaro.example/invite/Ab3', false],
    [
      'user info before the host',
      'https://vendaro.example/invite',
      'https://me@vendaro.example/invite/Ab3',
      false,
    ],
    ['another path', 'https://vendaro.example/invite', 'https://vendaro.example/invites/Ab3', false],
    ['no code', 'https://vendaro.example/invite', 'https://vendaro.example/invite/', false],
    [
      'a code with a further segment',
      'https://vendaro.example/invite',
      'https://vendaro.example/invite/Ab3/x',
      false,
    ],
    [
      'a code of other characters',
      'https://vendaro.example/invite',
      'https://vendaro.example/invite/Ab%203',
      false,
    ],
    [
      'a code too long',
      'https://vendaro.example/invite',
      `https://vendaro.example/invite/${'a'.repeat(65)}`,
      false,
    ],
  ])('%s: %s and %j gives %s', (_case, inviteLinkUrl, text, expected) => {
    // The arguments swap places here: the row lists the address first, the function takes the text
    // first.
    expect(isInviteLink(text, inviteLinkUrl)).toBe(expected);
  });

  it('shows an invite link of the settings’ address, which is one', () => {
    const sample = sampleInviteLink('http://10.0.2.2:8080/invite/');
    // The trailing slash of the address is stripped before `/` and the code are joined, so no
    // double slash appears.
    expect(sample).toBe('http://10.0.2.2:8080/invite/Ab3dE6gH9');
    expect(isInviteLink(sample, 'http://10.0.2.2:8080/invite')).toBe(true);
  });
});
