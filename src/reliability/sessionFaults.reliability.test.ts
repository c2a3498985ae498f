/**
 * Session faults on a real store with the real workflows and clients against a loopback server:
 * a token that runs out while a request is in flight, and a refresh racing a log-out.
 */
import type { AppStore } from '@/app/createAppStore';
import { completeUserLogin, startRefreshAuthToken, startUserLogout } from '@/app/session/actions';
import { tokenRefreshFor } from '@/app/sessionGate';
import { startWalletFetch } from '@/state/wallet/actions';

import type { FaultServer } from '@/testing/faultServer';
import { startFaultServerApp, type FaultServerApp } from '@/testing/faultServerApp';
import { recordFigures } from '@/testing/figures';
import { LOCAL_SECRETS, watchLeaks } from '@/testing/leakWatch';
import {
  actionRecorder,
  errorMessages,
  healthyAnswer,
  STUB_USER,
  stubTokenRecord,
} from '@/testing/stubbedApp';
import type * as FaultServerAppModule from '@/testing/faultServerApp';

// Jest lifts this call above the imports, so the factory loads the helper module itself; the
// import of the same module further up is for types only and is gone at run time.
jest.mock('@/app/settings', () =>
  jest.requireActual<typeof FaultServerAppModule>('@/testing/faultServerApp').settingsAtFaultServer(),
);

/**
 * One server and one loaded app serve all the tests here, while signedInApp builds a new store for
 * each of them.
 */
let server: FaultServer;
let app: FaultServerApp['app'];
let root: FaultServerApp['root'];
const leaks = watchLeaks('session faults', LOCAL_SECRETS);
const tally = { injected: 0, survived: 0 };

beforeAll(async () => {
  ({ server, app, root } = await startFaultServerApp());
  leaks.start();
});
afterAll(async () => {
  await server.close();
  recordFigures('session faults', { faultsInjected: tally.injected, faultsSurvived: tally.survived });
  expect(leaks.finish().findings).toEqual([]);
});
// Each test expects exactly one token request, which holds only if the requests of the test before
// are gone. One fault is counted per test.
beforeEach(() => {
  server.clear();
  tally.injected += 1;
});

/**
 * The recorder runs as a saga beside the real root saga, so tests can wait for actions that the
 * workflows themselves put. Dispatching the completed log-in directly gives a signed-in session
 * without a log-in request.
 */
function signedInApp(authData = stubTokenRecord()) {
  const recorder = actionRecorder();
  const store: AppStore = app.createAppStore({ sagas: [root.rootSaga, recorder.saga] });
  store.dispatch(completeUserLogin({ authData, user: STUB_USER }));
  return { store, recorder };
}

/**
 * Yields to the event loop a number of times, so that socket traffic and promise callbacks can
 * run. Tests also use it to leave time for something that must not happen.
 */
const turns = async (count = 20) => {
  for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};
const tokenRequests = () => server.requests().filter((r) => r.path === '/identity/oauth/token');

it('refreshes once and fetches again when a token runs out while a request is in flight', async () => {
  // The argument is in whole seconds, so this token runs out one second from now.
  const old = stubTokenRecord(Math.floor(Date.now() / 1000) + 1);
  const { store, recorder } = signedInApp(old);
  // Only the wallet request hangs, with its 401 waiting behind it. The token request gets a
  // healthy answer at once, so the refresh can finish first.
  server.answer((request) =>
    request.path === '/rewards-api/users/me/wallet'
      ? {
          kind: 'hang',
          then: { kind: 'json', status: 401, body: { status: 'fail', data: { message: 'jwt expired' } } },
        }
      : healthyAnswer(request),
  );
  // The mark is taken before the dispatch, so an action that follows at once is not missed by the
  // waits below.
  let mark = recorder.mark();
  store.dispatch(startWalletFetch({ authData: old }));
  // Goes on only when the server holds the wallet request, which proves that it left with the old
  // token before the refresh began.
  while (server.hanging() === 0) await turns(1);

  // The root view finds the token run out and asks for a refresh while the wallet request waits.
  const refresh = tokenRefreshFor(store.getState().session, old.expiresAt! + 1);
  // The time passed in lies one past the expiry, so the test need not wait for the clock.
  expect(refresh).toBeDefined();
  store.dispatch(refresh!);
  await recorder.next(['REFRESH_AUTH_TOKEN_COMPLETED'], mark);
  const renewed = store.getState().session.authData!;
  expect(renewed.idToken).not.toBe(old.idToken);

  // The 401 for the old token arrives only now, when the session already holds the new one.
  server.releaseHanging();
  await recorder.next(['WALLET_FETCH_COMPLETED'], mark);
  // The failed fetch still ends in WALLET_FETCH_COMPLETED, with no wallet and one error message.
  // The late 401 must neither sign the user out nor undo the renewed tokens.
  expect(errorMessages(store)).toEqual(['jwt expired']);
  expect(store.getState().wallet).toMatchObject({ isFetching: false, wallet: undefined });
  expect(store.getState().session).toMatchObject({ user: STUB_USER, authData: renewed, isFetching: false });
  // The new token is good for a while: the root view asks for no further refresh.
  expect(tokenRefreshFor(store.getState().session, Date.now())).toBeUndefined();

  server.answer(healthyAnswer);
  // A fresh mark is needed, since the failed fetch has already put a WALLET_FETCH_COMPLETED after
  // the old one.
  mark = recorder.mark();
  store.dispatch(startWalletFetch({ authData: renewed }));
  await recorder.next(['WALLET_FETCH_COMPLETED'], mark);
  const walletRequests = server.requests().filter((r) => r.path === '/rewards-api/users/me/wallet');
  expect(walletRequests.at(-1)?.headers.authorization).toBe(`Bearer ${renewed.idToken}`);
  expect(store.getState().wallet.wallet).toEqual({ points: 12.5, lifetimeearn: 3 });
  // Counted over the whole test, so it also shows that the late 401 set off no second refresh.
  expect(tokenRequests()).toHaveLength(1);
  tally.survived += 1;
});

it('ends fully signed out when a refresh answers after a log-out', async () => {
  const held = stubTokenRecord();
  const { store, recorder } = signedInApp(held);
  server.answer((request) =>
    request.path === '/identity/oauth/token'
      ? { kind: 'hang', then: healthyAnswer(request) }
      : healthyAnswer(request),
  );
  const mark = recorder.mark();
  store.dispatch(startRefreshAuthToken({ authData: held }));
  while (server.hanging() === 0) await turns(1);
  store.dispatch(startUserLogout({ authData: held }));
  await recorder.next(['USER_LOGOUT_COMPLETED'], mark);

  server.releaseHanging();
  // The refresh still completes as an action after the log-out, with new tokens in hand; the
  // session has to stay empty in spite of it.
  await recorder.next(['REFRESH_AUTH_TOKEN_COMPLETED'], mark);
  // Leaves time for any late reaction to that action before the state is read.
  await turns();
  expect(store.getState().session).toMatchObject({ user: undefined, authData: undefined, isFetching: false });
  expect(tokenRefreshFor(store.getState().session, Date.now())).toBeUndefined();
  expect(tokenRequests()).toHaveLength(1);
  expect(errorMessages(store)).toEqual([]);
  tally.survived += 1;
});

it('ends fully signed out when a log-out lands while the refresh is refused', async () => {
  const held = stubTokenRecord();
  const { store, recorder } = signedInApp(held);
  server.answer((request) =>
    request.path === '/identity/oauth/token'
      ? { kind: 'hang', then: { kind: 'json', status: 403, body: { error: 'invalid_grant' } } }
      : healthyAnswer(request),
  );
  const mark = recorder.mark();
  store.dispatch(startRefreshAuthToken({ authData: held }));
  while (server.hanging() === 0) await turns(1);
  store.dispatch(startUserLogout({ authData: held }));
  await recorder.next(['USER_LOGOUT_COMPLETED'], mark);
  server.releaseHanging();
  // No action is awaited after the refusal, so a longer run of turns gives a retry or a late
  // session change the chance to show itself.
  await turns(40);
  expect(store.getState().session).toMatchObject({ user: undefined, authData: undefined });
  expect(tokenRequests()).toHaveLength(1);
  tally.survived += 1;
});
