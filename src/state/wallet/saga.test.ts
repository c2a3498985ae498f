import type { WalletRecord } from '@/services/rewardsApi';

import { answering, deferred, storeRunning } from '../testing/sagaStore';
import { completeWalletFetch, startWalletFetch } from './actions';
import { walletSaga } from './saga';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token' };

function setUp(...answers: Parameters<typeof answering<WalletRecord>>) {
  const api = { fetchWallet: answering<WalletRecord>(...answers) };
  return { api, ...storeRunning(walletSaga, [api]) };
}

describe('walletSaga', () => {
  it('stores the wallet the platform answers, fetched with the given token record', async () => {
    const { api, store } = setUp({ points: 7.25, lifetimeearn: 30 });
    store.dispatch(startWalletFetch({ authData }));
    await nextTurn();

    expect(api.fetchWallet).toHaveBeenCalledWith(authData);
    expect(store.getState().wallet).toMatchObject({
      isFetching: false,
      wallet: { points: 7.25, lifetimeearn: 30 },
    });
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('raises one error alert and then completes with nothing, dropping the wallet held before', async () => {
    const { store, dispatched } = setUp({ points: 3 }, new Error('Wallet not found'));
    store.dispatch(startWalletFetch({ authData }));
    await nextTurn();
    store.dispatch(startWalletFetch({ authData }));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([
      { type: 'error', title: 'Error', message: 'Wallet not found', domain: 'rewards' },
    ]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeWalletFetch.type]);
    expect(store.getState().wallet.isFetching).toBe(false);
    expect(store.getState().wallet.wallet).toBeUndefined();
  });

  it('uses only the newest of two fetches: busy until its answer, one completion, the first answer dropped', async () => {
    const first = deferred<WalletRecord>();
    const second = deferred<WalletRecord>();
    const { store, count } = setUp(first, second);

    store.dispatch(startWalletFetch({ authData }));
    store.dispatch(startWalletFetch({ authData }));
    first.resolve({ points: 1 });
    await nextTurn();
    expect(store.getState().wallet.isFetching).toBe(true);
    expect(store.getState().wallet.wallet).toBeUndefined();

    second.resolve({ points: 2 });
    await nextTurn();
    expect(count(completeWalletFetch.type)).toBe(1);
    expect(store.getState().wallet).toMatchObject({ isFetching: false, wallet: { points: 2 } });
  });

  it('fails without calling the platform when no token record is given', async () => {
    const { api, store } = setUp({ points: 1 });
    store.dispatch(startWalletFetch({}));
    await nextTurn();

    expect(api.fetchWallet).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([
      expect.objectContaining({ type: 'error', message: 'You are not authenticated', domain: 'rewards' }),
    ]);
    expect(store.getState().wallet.isFetching).toBe(false);
  });
});
