import { createAppStore } from '@/app/createAppStore';

import { answering, deferred } from '../testing/sagaStore';
import { startReceiptSubmit, type ClaimRecord } from './actions';
import { receiptSaga } from './saga';
import { nextTurn } from '@/testing/settle';

const auth = { tokenType: 'Bearer', idToken: 'id.token' };
const owner = { authIdentifier: 'auth0|ann', profile: { givenName: 'Ann' } };
const position = { latitude: 51.5, longitude: -0.12 };
const start = (id: string) => startReceiptSubmit({ id, auth, owner, position });

function setUp(...answers: Parameters<typeof answering<ClaimRecord>>) {
  const api = { sumbitReceipt: answering<ClaimRecord>(...answers) };
  const store = createAppStore({ sagas: [() => receiptSaga(api)] });
  return { api, store };
}

describe('receiptSaga', () => {
  it('claims with the payload and stores the claim record', async () => {
    const { api, store } = setUp({ id: 'C1', status: 'PENDING' });
    store.dispatch(start('S'));
    expect(store.getState().receipt.isLoading).toBe(true);
    await nextTurn();
    expect(api.sumbitReceipt).toHaveBeenCalledWith('S', auth, owner, position);
    expect(store.getState().receipt).toMatchObject({
      isLoading: false,
      submissionResponse: { id: 'C1', status: 'PENDING' },
    });
    expect(store.getState().receipt.lastUpdated).toEqual(expect.any(Number));
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('raises the failure as a receipt alert and completes with nothing', async () => {
    const { store } = setUp({ id: 'C1' }, new Error('Invalid tenant'));
    store.dispatch(start('S'));
    await nextTurn();
    store.dispatch(start('T'));
    await nextTurn();
    expect(store.getState().alerts.all).toEqual([
      { type: 'error', title: 'Error', message: 'Invalid tenant', domain: 'receipt' },
    ]);
    expect(store.getState().receipt).toMatchObject({ isLoading: false, submissionResponse: null });
  });

  it('keeps only the newest claim', async () => {
    const first = deferred<ClaimRecord>();
    const second = deferred<ClaimRecord>();
    const { store } = setUp(first, second);
    const completions: unknown[] = [];
    store.subscribe(() => completions.push(store.getState().receipt.submissionResponse));
    store.dispatch(start('S'));
    store.dispatch(start('T'));
    first.resolve({ id: 'old' });
    await nextTurn();
    expect(store.getState().receipt).toMatchObject({ isLoading: true, submissionResponse: null });
    second.resolve({ id: 'new' });
    await nextTurn();
    expect(store.getState().receipt).toMatchObject({ isLoading: false, submissionResponse: { id: 'new' } });
    expect(completions).not.toContainEqual({ id: 'old' });
  });
});
