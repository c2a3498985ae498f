import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RewardRecord } from '@/services/rewardsApi';

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type AuthStackParamList = {
  MainScreen: undefined;
  LogIn: undefined;
  Registration: undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  RewardDetail: { reward: RewardRecord };
  ShelfUploadWebView: { onBack: () => void };
  RewardsList: { data?: RewardRecord[] };
  ShopInfo: undefined;
  Preferences: undefined;
};

export type ActivityStackParamList = {
  Activity: undefined;
  BankDetails: { isWithdrawalScreen: boolean };
};

export type ProfileStackParamList = {
  Profile: undefined;
  PersonalDetails: undefined;
  BusinessDetails: undefined;
  Preferences: undefined;
  BankDetails: { isWithdrawalScreen: boolean };
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Activity: NavigatorScreenParams<ActivityStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type TabName = keyof MainTabParamList;

/** Every route a screen of the main screens can open, with its parameters. */
export type MainRouteParamList = HomeStackParamList & ActivityStackParamList & ProfileStackParamList;

/** Every route of the app with its parameters. */
export type AppRouteParamList = OnboardingStackParamList & AuthStackParamList & MainRouteParamList;

export type AppRouteName = keyof AppRouteParamList;
