import type { SessionState } from '@/app/session/types';

interface WithSession {
  session: SessionState;
}

export const selectSessionIsFetching = (state: WithSession): boolean => state.session.isFetching;

export const selectReferralPayload = (state: WithSession) => state.session.referralPayload;
