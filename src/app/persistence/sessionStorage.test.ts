import { createPersistedStore } from '@/app/createAppStore';
import {
  completeShowAuthScreen,
  completeUserLogin,
  completeUserLogout,
  startUserLogin,
} from '@/app/session/actions';
import { initialSessionState } from '@/app/session/reducer';
import { memoryKeyValueStore, memorySecretStore, whenRehydrated } from '@/app/testing/persistence';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';
import { log } from '@/app/log';

import { createSessionStorage } from './sessionStorage';

const authData = makeTokenRecord({ idToken: 'eyJ.' + 'x'.repeat(3_000) + '.sig' });
const user = makeUser();

function devices() {
  return { keyValueStore: memoryKeyValueStore(), secrets: memorySecretStore() };
}

/** Starts the app's store over the given device stores and waits until the stored state is back. */
async function start(parts: ReturnType<typeof devices>) {
  const started = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
  await whenRehydrated(started.persistor);
  return started;
}

async function signIn(parts: ReturnType<typeof devices>) {
  const { store, persistor } = await start(parts);
  store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
  store.dispatch(completeUserLogin({ authData, user }));
  await persistor.flush();
  return { store, persistor };
}

beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the stored session', () => {
  it('comes back after a restart with the user and token record', async () => {
    const parts = devices();
    await signIn(parts);
    const { store, persistor } = await start(parts);
    expect(store.getState().session).toEqual({
      ...initialSessionState,
      showOnboardingScreen: false,
      authData,
      user,
    });
    await persistor.flush();
    expect(parts.secrets.writes).toBe(1);
  });

  it('keeps the token record out of the key-value store, under the key "root"', async () => {
    const parts = devices();
    await signIn(parts);
    expect([...parts.keyValueStore.entries.keys()]).toEqual(['root']);
    const plain = parts.keyValueStore.entries.get('root') ?? '';
    expect(plain).toContain('Corner Shop');
    expect(plain).not.toContain(authData.idToken);
    expect(plain).not.toContain('refresh-token');
    expect(parts.secrets.entries.get('root.authData')).toContain(authData.idToken);
  });

  it('comes back with the busy flag cleared', async () => {
    const parts = devices();
    const { store, persistor } = await signIn(parts);
    store.dispatch(startUserLogin({ emailAddress: 'ann@example.test', password: 'pw' }));
    await persistor.flush();
    const restarted = await start(parts);
    expect(restarted.store.getState().session).toMatchObject({ isFetching: false, user });
  });

  it('writes an unchanged token record to the secret store only once', async () => {
    const parts = devices();
    const { store, persistor } = await signIn(parts);
    store.dispatch(startUserLogin({ emailAddress: 'ann@example.test', password: 'pw' }));
    store.dispatch(completeUserLogin({ authData, user }));
    await persistor.flush();
    expect(parts.secrets.writes).toBe(1);
  });

  it('drops the token record from the secret store at log-out', async () => {
    const parts = devices();
    const { store, persistor } = await signIn(parts);
    store.dispatch(completeUserLogout());
    await persistor.flush();
    expect(parts.secrets.entries.size).toBe(0);
    const restarted = await start(parts);
    expect(restarted.store.getState().session).toEqual({
      ...initialSessionState,
      showOnboardingScreen: false,
    });
  });

  it.each<[string, (parts: ReturnType<typeof devices>) => void]>([
    ['text that is not JSON', (parts) => parts.keyValueStore.entries.set('root', '{"version":1,"sess')],
    [
      'a record of another shape',
      (parts) => parts.keyValueStore.entries.set('root', '{"version":1,"session":{"user":"Ann"}}'),
    ],
    [
      'a record of an older version',
      (parts) => parts.keyValueStore.entries.set('root', '{"session":{"showOnboardingScreen":false}}'),
    ],
    ['a lost token record', (parts) => parts.secrets.entries.clear()],
    [
      'a token record of another generation',
      (parts) => parts.secrets.entries.set('root.authData', JSON.stringify({ generation: 'old', authData })),
    ],
    ['a spoilt token record', (parts) => parts.secrets.entries.set('root.authData', '{"generation"')],
    [
      'a storage that fails to read',
      (parts) => {
        parts.keyValueStore.getItem = async () => {
          throw new Error('disk error');
        };
      },
    ],
  ])('starts from a new session when it holds %s', async (_case, spoil) => {
    const parts = devices();
    await signIn(parts);
    spoil(parts);
    const { store } = await start(parts);
    expect(store.getState().session).toEqual(initialSessionState);
    expect(log.warn).toHaveBeenCalled();
  });

  it('replaces an unreadable stored state with the clean one at the next change', async () => {
    const parts = devices();
    parts.keyValueStore.entries.set('root', 'not json');
    const { store, persistor } = await start(parts);
    store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
    await persistor.flush();
    const restarted = await start(parts);
    expect(restarted.store.getState().session).toEqual({
      ...initialSessionState,
      showOnboardingScreen: false,
    });
  });
});
