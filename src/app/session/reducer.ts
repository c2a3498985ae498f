import { createReducer } from '@reduxjs/toolkit';

import {
  completeRefreshAuthToken,
  completeReferralPayloadUpdate,
  completeShareableReferralCodeFetch,
  completeShowAuthScreen,
  completeUpdateProfile,
  completeUpdateVenue,
  completeUserLogin,
  completeUserRegistration,
  startRefreshAuthToken,
  startShareableReferralCodeFetch,
  startShowAuthScreen,
  startUpdateProfile,
  startUpdateVenue,
  startUserLogin,
  startUserRegistration,
} from './actions';
import { initialSessionState } from './initialState';
import type { SessionState } from './types';

export { initialSessionState };

const busy = (state: SessionState): SessionState => ({ ...state, isFetching: true });

export const sessionReducer = createReducer(initialSessionState, (builder) =>
  builder
    .addCase(startShowAuthScreen, () => initialSessionState)
    .addCase(completeShowAuthScreen, (state, { payload }) => ({
      ...state,
      showOnboardingScreen:
        typeof payload?.showOnboardingScreen === 'boolean'
          ? payload.showOnboardingScreen
          : state.showOnboardingScreen,
    }))
    .addCase(startUserRegistration, busy)
    .addCase(completeUserRegistration, (state, { payload }) => ({
      ...state,
      isFetching: false,
      authData: payload?.authData,
      user: payload?.user,
      referralPayload: payload?.referralPayload,
    }))
    .addCase(startUserLogin, busy)
    .addCase(completeUserLogin, (state, { payload }) => ({
      ...state,
      isFetching: false,
      authData: payload?.authData,
      user: payload?.user,
    }))
    // Whoever logs out has been through the onboarding pages: the welcome screen comes next.
    .addCase(startUpdateProfile, busy)
    .addCase(completeUpdateProfile, (state, { payload }) => ({
      ...state,
      isFetching: false,
      user: state.user && { ...state.user, profile: { ...state.user.profile, ...payload } },
    }))
    .addCase(startUpdateVenue, busy)
    .addCase(completeUpdateVenue, (state, { payload }) => ({
      ...state,
      isFetching: false,
      // A completion without a user record must not sign the user out.
      user: state.user && payload?.user ? payload.user : state.user,
    }))
    .addCase(completeReferralPayloadUpdate, (state, { payload }) => ({
      ...state,
      referralPayload: payload?.payload,
    }))
    .addCase(startShareableReferralCodeFetch, busy)
    .addCase(completeShareableReferralCodeFetch, (state, { payload }) => ({
      ...state,
      isFetching: false,
      shareableReferralCode: payload?.shareableReferralCode,
    }))
    .addCase(startRefreshAuthToken, busy)
    .addCase(completeRefreshAuthToken, (state, { payload }) => ({
      ...state,
      isFetching: false,
      authData: payload?.authData,
    })),
);
