import { completeWalletFetch } from './actions';
import { initialWalletState, walletReducer } from './reducer';
import { selectBalance, selectPaidOut } from './selectors';

describe('wallet readers', () => {
  it('read the balance and the amount paid out, and 0 once a failed fetch dropped the wallet', () => {
    const held = {
      wallet: walletReducer(initialWalletState, completeWalletFetch({ points: 12.5, lifetimeearn: 60 })),
    };
    expect([selectBalance(held), selectPaidOut(held)]).toEqual([12.5, 60]);

    const failed = { wallet: walletReducer(held.wallet, completeWalletFetch()) };
    expect([selectBalance(failed), selectPaidOut(failed)]).toEqual([0, 0]);
  });
});
