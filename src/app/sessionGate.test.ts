import { expectedNavigator, navigatorFor, tokenRefreshFor } from './sessionGate';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';

const now = 1_700_000_000_000;
const user = makeUser();

describe('navigatorFor', () => {
  it.each([
    ['onboarding flag over a signed-in user', true, user, 'onboarding'],
    ['onboarding flag, nobody signed in', true, undefined, 'onboarding'],
    ['a signed-in user', false, user, 'main'],
    ['nobody signed in', false, undefined, 'auth'],
  ] as const)('%s: %s', (_case, showOnboardingScreen, signedIn, expected) => {
    expect(navigatorFor({ showOnboardingScreen, user: signedIn })).toBe(expected);
  });
});

describe('expectedNavigator', () => {
  const stored = (session: object) => JSON.stringify({ version: 1, session, authData: 'g1' });
  it.each([
    ['nothing stored', null, 'onboarding'],
    ['a record it cannot read', '{"version":1,"session":{"showOnboardingScreen":"no"}}', 'onboarding'],
    [
      'a record of another version',
      JSON.stringify({ version: 2, session: { showOnboardingScreen: false } }),
      'onboarding',
    ],
    ['past onboarding, signed out', stored({ showOnboardingScreen: false }), 'auth'],
    ['signed in', stored({ showOnboardingScreen: false, user }), 'main'],
    ['signed out again, onboarding flag back', stored({ showOnboardingScreen: true }), 'onboarding'],
  ] as const)('%s: %s', (_case, text, expected) => {
    expect(expectedNavigator(text)).toBe(expected);
  });
});

describe('tokenRefreshFor', () => {
  it.each([
    ['signed in, no expiry', user, makeTokenRecord({ expiresAt: undefined }), true],
    ['signed in, no token record', user, undefined, true],
    ['signed in, run out', user, makeTokenRecord({ expiresAt: now - 1 }), true],
    ['signed in, running out this very moment', user, makeTokenRecord({ expiresAt: now }), false],
    ['signed in, still valid', user, makeTokenRecord({ expiresAt: now + 60_000 }), false],
    ['not signed in, run out', undefined, makeTokenRecord({ expiresAt: now - 1 }), false],
    ['not signed in, no expiry', undefined, makeTokenRecord({ expiresAt: undefined }), false],
  ])('%s: refresh %s', (_case, signedIn, authData, refresh) => {
    const action = tokenRefreshFor({ user: signedIn, authData }, now);
    expect(action).toEqual(
      refresh ? { type: 'REFRESH_AUTH_TOKEN_STARTED', payload: { authData } } : undefined,
    );
  });
});
