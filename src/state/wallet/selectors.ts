import type { WalletState } from './reducer';

type WithWallet = { wallet: WalletState };

/** The current balance in pounds; 0 before the first fetch and after a failed one. */
export const selectBalance = ({ wallet }: WithWallet): number => wallet.wallet?.points ?? 0;

/** The amount paid out so far in pounds; 0 while unknown. */
export const selectPaidOut = ({ wallet }: WithWallet): number => wallet.wallet?.lifetimeearn ?? 0;
