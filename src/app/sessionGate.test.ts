import { navigatorFor, tokenRefreshFor } from './sessionGate';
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
