import { createAction } from '@reduxjs/toolkit';

import type {
  InviteRecord,
  Profile,
  ReferralRecord,
  TokenRecord,
  UserRecord,
  Venue,
  VenueDefinition,
} from './types';

export const startShowAuthScreen = createAction<unknown>('START_SHOW_AUTH_SCREEN');
export const completeShowAuthScreen = createAction<{ showOnboardingScreen: boolean }>(
  'COMPLETE_SHOW_AUTH_SCREEN',
);

export interface RegistrationRequest {
  profile: Profile;
  password: string;
  referralPayload?: ReferralRecord;
}
export const startUserRegistration = createAction<RegistrationRequest>('USER_REGISTRATION_STARTED');
export const completeUserRegistration = createAction<
  { authData: TokenRecord; user: UserRecord; referralPayload?: ReferralRecord } | undefined
>('USER_REGISTRATION_COMPLETED');

export const startUserLogin = createAction<{ emailAddress: string; password: string }>('USER_LOGIN_STARTED');
/** A failed log-in is `completeUserLogin(undefined, true)`: no payload, with the error mark. */
export const completeUserLogin = createAction(
  'USER_LOGIN_COMPLETED',
  (payload?: { authData: TokenRecord; user: UserRecord }, error?: boolean) => ({
    payload,
    error: error ? true : undefined,
  }),
);

export const startUserLogout = createAction<{ authData?: TokenRecord }>('USER_LOGOUT_STARTED');
export const completeUserLogout = createAction('USER_LOGOUT_COMPLETED');

export interface ProfileUpdateRequest {
  authData?: TokenRecord;
  profile?: Profile;
  linkedVenuesDefinitions?: VenueDefinition[];
  linkedVenues?: Venue[];
}
export const startUpdateProfile = createAction<ProfileUpdateRequest>('UPDATE_PROFILE_STARTED');
export const completeUpdateProfile = createAction<Profile | undefined>('UPDATE_PROFILE_COMPLETED');

export interface VenueUpdateRequest {
  authData?: TokenRecord;
  venue: VenueDefinition;
  user: UserRecord;
  linkedVenue: Venue;
}
export const startUpdateVenue = createAction<VenueUpdateRequest>('UPDATE_VENUE_STARTED');
export const completeUpdateVenue = createAction<{ authData?: TokenRecord; user?: UserRecord } | undefined>(
  'UPDATE_VENUE_COMPLETED',
);

export const startReferralPayloadUpdate = createAction<{ payload: ReferralRecord }>(
  'START_REFERRAL_PAYLOAD_UPDATE',
);
export const completeReferralPayloadUpdate = createAction<{ payload?: ReferralRecord }>(
  'COMPLETE_REFERRAL_PAYLOAD_UPDATE',
);

export const startShareableReferralCodeFetch = createAction<{
  authData?: TokenRecord;
  user?: UserRecord;
  shareableReferralCode?: InviteRecord;
}>('START_SHAREABLE_REFERRAL_PAYLOAD_FETCH');
export const completeShareableReferralCodeFetch = createAction<{ shareableReferralCode?: InviteRecord }>(
  'COMPLETE_SHAREABLE_REFERRAL_PAYLOAD_FETCH',
);

export const startRefreshAuthToken = createAction<{ authData?: TokenRecord }>('REFRESH_AUTH_TOKEN_STARTED');
export const completeRefreshAuthToken = createAction<{ authData?: TokenRecord }>(
  'REFRESH_AUTH_TOKEN_COMPLETED',
);

export const startResettingPassword = createAction<{ authData?: TokenRecord }>('START_PASSWORD_RESET');
export const startForgotPassword = createAction<{ email: string }>('FORGOT_PASSWORD_STARTED');
