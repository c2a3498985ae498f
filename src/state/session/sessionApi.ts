import { raiseErrorAlert } from '@/app/alerts/actions';
import * as identity from '@/services/identity';
import * as rewardsApi from '@/services/rewardsApi';

/** The clients the session workflows call; a test hands in fakes of the same signatures. */
export interface SessionApi {
  identity: Pick<
    typeof identity,
    'authenticate' | 'registerUser' | 'refreshAuth' | 'revokeRefresh' | 'resetPassword'
  >;
  platform: Pick<
    typeof rewardsApi,
    'fetchUser' | 'registerUser' | 'updateUser' | 'updateLinkedVenue' | 'fetchShareableReferralCode'
  >;
}

export const defaultSessionApi: SessionApi = {
  identity: {
    authenticate: identity.authenticate,
    registerUser: identity.registerUser,
    refreshAuth: identity.refreshAuth,
    revokeRefresh: identity.revokeRefresh,
    resetPassword: identity.resetPassword,
  },
  platform: {
    fetchUser: rewardsApi.fetchUser,
    registerUser: rewardsApi.registerUser,
    updateUser: rewardsApi.updateUser,
    updateLinkedVenue: rewardsApi.updateLinkedVenue,
    fetchShareableReferralCode: rewardsApi.fetchShareableReferralCode,
  },
};

export const SESSION_DOMAIN = 'session';

export function sessionErrorAlert(message: string | undefined) {
  return raiseErrorAlert(
    message === undefined ? { domain: SESSION_DOMAIN } : { message, domain: SESSION_DOMAIN },
  );
}
