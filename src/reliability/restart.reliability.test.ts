/** A restart over stored state that is corrupt, of an old shape, oversized, or half a session. */
import { createPersistedStore } from '@/app/createAppStore';
import { createSessionStorage } from '@/app/persistence/sessionStorage';
import {
  completeShowAuthScreen,
  completeUserLogin,
  startRefreshAuthToken,
  startUserLogin,
} from '@/app/session/actions';
import type { SessionState } from '@/app/session/types';
import { memoryKeyValueStore, memorySecretStore, whenRehydrated } from '@/app/testing/persistence';

import { recordFigures } from '@/testing/figures';
import { LOCAL_SECRETS, watchLeaks } from '@/testing/leakWatch';
import { STUB_USER, stubTokenRecord } from '@/testing/stubbedApp';

const leaks = watchLeaks('stored session', LOCAL_SECRETS);
/**
 * Each test raises badInputs first and survived on its last line, so a failed expectation shows as
 * a gap between the two figures.
 */
const tally = { badInputs: 0, survived: 0 };
beforeAll(() => leaks.start());
afterAll(() => {
  // The figures go out before the leak expectation, so a finding there does not lose them.
  recordFigures('stored session', {
    badInputs: tally.badInputs,
    faultsInjected: tally.badInputs,
    faultsSurvived: tally.survived,
  });
  expect(leaks.finish().findings).toEqual([]);
});

const authData = stubTokenRecord();

/**
 * Passing undefined leaves the key absent, as on a fresh install, while an empty string would
 * still be stored. The maps outlive a store built on them, so handing the same parts to restart
 * twice acts as closing the app and opening it again.
 */
function devices(root?: string, secret?: string) {
  return {
    keyValueStore: memoryKeyValueStore(root === undefined ? {} : { root }),
    secrets: memorySecretStore(secret === undefined ? {} : { 'root.authData': secret }),
  };
}

/**
 * Waits for the stored state to be read back before returning, so the expectations see the
 * restored session and not the initial one.
 */
async function restart(parts: ReturnType<typeof devices>) {
  const started = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
  await whenRehydrated(started.persistor);
  return started;
}

/** Signed in means a user and a token record; signed out means neither. */
function expectWhole(session: SessionState) {
  expect(session.isFetching).toBe(false);
  // Comparing the two as booleans fails for a user without tokens and for tokens without a user,
  // and passes when both or neither are there.
  expect(Boolean(session.user)).toBe(Boolean(session.authData));
}

/**
 * Anything in extra lands beside session, not inside it. With { authData: 'g1' } the plain record
 * names only the generation of the tokens; the tokens themselves sit in the secret store under the
 * same generation.
 */
const record = (session: object, extra: object = {}) => JSON.stringify({ version: 1, session, ...extra });
const secret = (generation: string) => JSON.stringify({ generation, authData });

/**
 * Each row holds a name, the text under root and the secret. The last three share one valid record
 * naming g1 and differ only in the secret: absent, marked g2, or cut short.
 */
const unreadable: [string, string | undefined, string | undefined][] = [
  ['text cut short', '{"version":1,"session":{"showOnboard', undefined],
  ['not JSON at all', '\u0000\u0001garbage', undefined],
  ['a list', '[1,2,3]', undefined],
  ['null', 'null', undefined],
  ['a number', '42', undefined],
  [
    'the old serialised shape',
    JSON.stringify({ session: JSON.stringify({ user: STUB_USER }), _persist: '{"version":-1}' }),
    undefined,
  ],
  [
    'another version',
    JSON.stringify({ version: 0, session: { showOnboardingScreen: false, user: STUB_USER } }),
    undefined,
  ],
  ['a user of the wrong type', record({ showOnboardingScreen: false, user: 'Ann' }), undefined],
  [
    'a token generation whose secret is lost',
    record({ showOnboardingScreen: false, user: STUB_USER }, { authData: 'g1' }),
    undefined,
  ],
  [
    'a secret of another generation',
    record({ showOnboardingScreen: false, user: STUB_USER }, { authData: 'g1' }),
    secret('g2'),
  ],
  [
    'a secret that is not JSON',
    record({ showOnboardingScreen: false, user: STUB_USER }, { authData: 'g1' }),
    '{"gen',
  ],
];

describe('a restart', () => {
  it.each(unreadable)(
    'over %s starts signed out, and the next change replaces the record',
    async (_name, root, kept) => {
      tally.badInputs += 1;
      const parts = devices(root, kept);
      const { store, persistor } = await restart(parts);
      expect(store.getState().session).toMatchObject({ user: undefined, authData: undefined });
      expectWhole(store.getState().session);
      // A restored session alone is no change, so this gives the persistor something to write over
      // the bad text, and the flush waits until it is written.
      store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
      await persistor.flush();
      // Should the record be missing, the fallback parses to an empty object and fails the match
      // below, where JSON.parse of undefined would throw.
      const stored = JSON.parse(parts.keyValueStore.entries.get('root') ?? '{}') as unknown;
      expect(stored).toMatchObject({ version: 1, session: { showOnboardingScreen: false } });
      tally.survived += 1;
    },
  );

  it('with tokens but no user starts signed out and drops the tokens', async () => {
    tally.badInputs += 1;
    // Both sides say g1, so the tokens match their record; the missing user is all that makes this
    // session half.
    const parts = devices(record({ showOnboardingScreen: false }, { authData: 'g1' }), secret('g1'));
    const { store, persistor } = await restart(parts);
    expect(store.getState().session).toMatchObject({ user: undefined, authData: undefined });
    store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    await persistor.flush();
    // The secret store is looked at only after a change and a flush, since the removal has to
    // reach storage and not just the state.
    expect(parts.secrets.entries.size).toBe(0);
    tally.survived += 1;
  });

  it('after the app was closed during a log-in starts signed out and not busy', async () => {
    tally.badInputs += 1;
    const parts = devices();
    const first = await restart(parts);
    first.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    // No completion is dispatched, so the flush below stores the session as it stands in the
    // middle of a log-in.
    first.store.dispatch(
      startUserLogin({ emailAddress: 'ann@example.test', password: LOCAL_SECRETS.demoPassword }),
    );
    await first.persistor.flush();
    // The password has just passed through an action, so the plain text that was written is given
    // to the leak watch.
    leaks.stored(parts.keyValueStore.entries.get('root') ?? '');

    const { store } = await restart(parts);
    expect(store.getState().session).toMatchObject({
      user: undefined,
      authData: undefined,
      isFetching: false,
    });
    tally.survived += 1;
  });

  it('after the app was closed during a refresh comes back signed in with the held tokens', async () => {
    tally.badInputs += 1;
    const parts = devices();
    const first = await restart(parts);
    first.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    first.store.dispatch(completeUserLogin({ authData, user: STUB_USER }));
    // The log-in is complete before the refresh starts, so a user and tokens are held while
    // isFetching is the only thing left hanging. The restart must clear that flag without dropping
    // the pair.
    first.store.dispatch(startRefreshAuthToken({ authData }));
    await first.persistor.flush();

    const { store } = await restart(parts);
    expect(store.getState().session).toMatchObject({ user: STUB_USER, authData, isFetching: false });
    tally.survived += 1;
  });

  it('over an oversized record comes back whole, and keeps the tokens out of the plain store', async () => {
    tally.badInputs += 1;
    const parts = devices();
    const first = await restart(parts);
    // The two million characters sit inside the user, so they travel in the session record itself
    // and must come back uncut for the match at the end to hold.
    const bulky = { ...STUB_USER, profile: { ...STUB_USER.profile, notes: 'x'.repeat(2_000_000) } };
    first.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    first.store.dispatch(completeUserLogin({ authData, user: bulky }));
    await first.persistor.flush();
    const plain = parts.keyValueStore.entries.get('root') ?? '';
    leaks.stored(plain);

    const { store } = await restart(parts);
    expectWhole(store.getState().session);
    expect(store.getState().session).toMatchObject({ user: bulky, authData });
    tally.survived += 1;
  });
});
