import { completeWalletFetch, startWalletFetch } from './actions';
import { initialWalletState, walletReducer } from './reducer';

const authData = { tokenType: 'Bearer', idToken: 'id' };

describe('walletReducer', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000));
  afterEach(() => jest.restoreAllMocks());

  it('keeps the previous wallet readable while a fetch is under way, then stores the new one', () => {
    const held = walletReducer(initialWalletState, completeWalletFetch({ points: 12, lifetimeearn: 40 }));
    const fetching = walletReducer(held, startWalletFetch({ authData }));
    expect(fetching).toMatchObject({ isFetching: true, wallet: { points: 12 } });

    const done = walletReducer(fetching, completeWalletFetch({ points: 15.5, lifetimeearn: 40 }));
    expect(done).toEqual({
      isFetching: false,
      wallet: { points: 15.5, lifetimeearn: 40 },
      lastUpdated: 1_700_000_000_000,
    });
  });

  it('drops the wallet when a fetch completes with nothing', () => {
    const held = walletReducer(initialWalletState, completeWalletFetch({ points: 12 }));
    const failed = walletReducer(walletReducer(held, startWalletFetch({ authData })), completeWalletFetch());
    expect(failed.wallet).toBeUndefined();
    expect(failed.isFetching).toBe(false);
    expect(failed.lastUpdated).toBe(1_700_000_000_000);
  });
});
