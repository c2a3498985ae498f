import type { PlatformContext } from '../core/context';
import { creditWallet, recordEvent } from './ledger';
import { findInvite, markReferralPaid, referralOf } from './users';

export const REFERRAL_BONUS_POINTS = 5;

/**
 * Pays the inviter of this user the referral bonus, once. It is paid as the invited shop's first claim is
 * authorised, not at sign-up, so that a sign-up alone earns nothing; run it inside the claim's transaction.
 */
export function payReferralBonus(ctx: PlatformContext, inviteeSub: string, at: number): boolean {
  const referral = referralOf(ctx, inviteeSub);
  if (!referral || referral.inviter === inviteeSub) return false;
  if (!markReferralPaid(ctx, inviteeSub, referral.inviter, at)) return false;
  creditWallet(ctx, referral.inviter, REFERRAL_BONUS_POINTS);
  const inviteCode = referral.code ? findInvite(ctx, referral.code)?.code : undefined;
  recordEvent(ctx, referral.inviter, {
    type: 'REFERRAL_TRANCHE_ACTIVATION',
    payload: { tranche: 1, inviteCode },
    points: REFERRAL_BONUS_POINTS,
    at,
  });
  return true;
}
