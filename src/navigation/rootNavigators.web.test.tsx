import { nextTurn } from '@/testing/settle';

const loaded: string[] = [];

jest.mock('@/navigation/OnboardingNavigator', () => {
  loaded.push('onboarding');
  return { OnboardingNavigator: () => null };
});
jest.mock('@/navigation/MainNavigator', () => {
  loaded.push('main');
  return { MainNavigator: () => null };
});
jest.mock('@/navigation/AuthNavigator', () => {
  loaded.push('auth');
  return { AuthNavigator: () => null };
});

const signedIn = JSON.stringify({
  version: 1,
  session: {
    showOnboardingScreen: false,
    user: { authIdentifier: 'auth0|1', profile: {}, linkedVenues: [] },
  },
});

beforeEach(() => {
  loaded.length = 0;
  localStorage.clear();
  jest.resetModules();
});

describe('prefetchNavigator', () => {
  it.each([
    ['nothing stored', undefined, ['onboarding']],
    ['a signed-in session', signedIn, ['onboarding', 'main']],
    [
      'a signed-out visitor past onboarding',
      JSON.stringify({ version: 1, session: { showOnboardingScreen: false } }),
      ['onboarding', 'auth'],
    ],
    ['a stored text it cannot read', '{"version":1', ['onboarding']],
  ])(
    'with %s fetches only the chunk the gate will show (onboarding is in the first script)',
    async (_case, stored, expected) => {
      if (stored !== undefined) localStorage.setItem('root', stored);
      const { prefetchNavigator } = await import('./rootNavigators');
      prefetchNavigator();
      await nextTurn();
      expect(loaded).toEqual(expected);
    },
  );

  it('fetches no chunk, and does not fail, when the page may not read its storage', async () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const { prefetchNavigator } = await import('./rootNavigators');
    expect(() => prefetchNavigator()).not.toThrow();
    await nextTurn();
    expect(loaded).toEqual(['onboarding']);
    getItem.mockRestore();
  });
});
