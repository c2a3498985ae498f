import type { SessionState } from './types';

/** A device's session before anything is stored: onboarding first. */
export const initialSessionState: SessionState = {
  isFetching: false,
  showOnboardingScreen: true,
  authData: undefined,
  user: undefined,
  referralPayload: undefined,
  shareableReferralCode: undefined,
};
