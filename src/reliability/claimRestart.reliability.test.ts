/** The app closed while a claim was on its way, and started again over the same storage. */
import { createPersistedStore } from '@/app/createAppStore';
import { createSessionStorage } from '@/app/persistence/sessionStorage';
import { completeShowAuthScreen, completeUserLogin } from '@/app/session/actions';
import { memoryKeyValueStore, memorySecretStore, whenRehydrated } from '@/app/testing/persistence';
import { startReceiptSubmit, type ClaimRecord } from '@/state/receipt/actions';
import { initialReceiptState } from '@/state/receipt/reducer';
import { receiptSaga } from '@/state/receipt/saga';
import { answering, deferred } from '@/state/testing/sagaStore';
import { recordFigures } from '@/testing/figures';
import { STUB_USER, stubTokenRecord } from '@/testing/stubbedApp';
import { nextTurn } from '@/testing/settle';

const SUBMISSION_ID = 'submission-closed-mid-claim';
const CLAIM_ID = 'claim-answered-too-late';
const tally = { injected: 0, survived: 0 };
afterAll(() =>
  recordFigures('claim restart', { faultsInjected: tally.injected, faultsSurvived: tally.survived }),
);

const authData = stubTokenRecord();

it('after the app was closed during a claim comes back signed in, with no claim half-way and none stored', async () => {
  tally.injected += 1;
  const parts = { keyValueStore: memoryKeyValueStore(), secrets: memorySecretStore() };
  const answer = deferred<ClaimRecord>();
  const api = { sumbitReceipt: answering<ClaimRecord>(answer) };
  const first = createPersistedStore({
    storage: createSessionStorage(parts),
    timeout: 0,
    sagas: [() => receiptSaga(api)],
  });
  await whenRehydrated(first.persistor);
  first.store.dispatch(completeShowAuthScreen({ showOnboardingScreen: false }));
  first.store.dispatch(completeUserLogin({ authData, user: STUB_USER }));
  first.store.dispatch(
    startReceiptSubmit({ id: SUBMISSION_ID, auth: authData, owner: STUB_USER, position: null }),
  );
  await nextTurn();
  expect(api.sumbitReceipt).toHaveBeenCalledWith(SUBMISSION_ID, authData, STUB_USER, null);
  expect(first.store.getState().receipt.isLoading).toBe(true);
  await first.persistor.flush();
  // Closing: nothing more of the first run is written, and its claim is never answered while it runs.
  first.persistor.pause();

  const second = createPersistedStore({ storage: createSessionStorage(parts), timeout: 0 });
  await whenRehydrated(second.persistor);
  answer.resolve({ id: CLAIM_ID, status: 'PENDING' });
  await nextTurn();

  const { session, receipt } = second.store.getState();
  expect(session).toMatchObject({ user: STUB_USER, authData, isFetching: false });
  expect(receipt).toEqual(initialReceiptState);
  const stored = [...parts.keyValueStore.entries.values(), ...parts.secrets.entries.values()].join('\n');
  expect(stored).toContain(STUB_USER.authIdentifier);
  for (const trace of [SUBMISSION_ID, CLAIM_ID, '"receipt"', 'submissionResponse', 'isLoading']) {
    expect(stored).not.toContain(trace);
  }
  tally.survived += 1;
});
