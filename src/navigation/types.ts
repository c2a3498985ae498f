import type { NavigatorScreenParams } from '@react-navigation/native';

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
  /** The reward's id: the screen finds the record in the catalogue, or fetches it. */
  RewardDetail: { id: string };
  ShelfUploadWebView: { onBack: () => void };
  RewardsList: undefined;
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
