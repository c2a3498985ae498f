import { money, subtractAmounts } from './money';

export const DEFAULT_PAYOUT_LIMIT = 20;

export interface PayoutProgress {
  /** "£8 until next payout" or "Payout available". */
  text: string;
  /** How full the bar or ring is, from 0 to 1. */
  fill: number;
}

/** The balance shown for a wallet record: its `points`, 0 when the wallet or the value is missing. */
export function walletBalance(wallet: { points?: unknown } | null | undefined): number {
  const points = wallet?.points;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}

/** The payout threshold of a payment configuration; a present 0 stays 0. */
export function payoutLimitOf(config: { minPayoutLimit?: unknown } | null | undefined): number {
  const limit = config?.minPayoutLimit;
  return typeof limit === 'number' && Number.isFinite(limit) ? limit : DEFAULT_PAYOUT_LIMIT;
}

export function payoutProgress(balance: number, payoutLimit: number, currency = '£'): PayoutProgress {
  const remaining = subtractAmounts(payoutLimit, balance);
  const text = remaining > 0 ? `${money(remaining, currency)} until next payout` : 'Payout available';
  const ratio = balance === 0 ? 0.01 : balance / payoutLimit;
  const fill = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return { text, fill };
}
