import { LogInScreen } from '@/screens/auth/LogInScreen';
import { MainScreen } from '@/screens/auth/MainScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';

import { PlaceholderScreen } from './PlaceholderScreen';

// The screen each route shows. A screen that is not part of the app yet shows the placeholder.

export const onboardingScreens = { Onboarding: OnboardingScreen };

export const authScreens = { MainScreen, LogIn: LogInScreen, Registration: RegistrationScreen };

export const homeScreens = {
  Home: PlaceholderScreen,
  RewardDetail: PlaceholderScreen,
  ShelfUploadWebView: PlaceholderScreen,
  RewardsList: PlaceholderScreen,
  ShopInfo: PlaceholderScreen,
  Preferences: PlaceholderScreen,
};

export const activityScreens = {
  Activity: PlaceholderScreen,
  BankDetails: PlaceholderScreen,
};

export const profileScreens = {
  Profile: PlaceholderScreen,
  PersonalDetails: PlaceholderScreen,
  BusinessDetails: PlaceholderScreen,
  Preferences: PlaceholderScreen,
  BankDetails: PlaceholderScreen,
};
