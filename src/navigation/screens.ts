import { ActivityScreen } from '@/screens/activity/ActivityScreen';
import { RewardDetailScreen } from '@/screens/claims/RewardDetailScreen';
import { ShelfUploadWebView } from '@/screens/claims/ShelfUploadWebView';
import { LogInScreen } from '@/screens/auth/LogInScreen';
import { MainScreen } from '@/screens/auth/MainScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { UpdateShopInfo } from '@/screens/home/UpdateShopInfo';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';
import { BankDetailsScreen } from '@/screens/profile/BankDetailsScreen';
import { BusinessDetailsScreen } from '@/screens/profile/BusinessDetailsScreen';
import { PersonalDetailsScreen } from '@/screens/profile/PersonalDetailsScreen';
import { PreferencesScreen } from '@/screens/profile/PreferencesScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { RewardsList } from '@/screens/rewards/RewardsList';

// The screen each route shows.

export const onboardingScreens = { Onboarding: OnboardingScreen };

export const authScreens = { MainScreen, LogIn: LogInScreen, Registration: RegistrationScreen };

export const homeScreens = {
  Home: HomeScreen,
  RewardDetail: RewardDetailScreen,
  ShelfUploadWebView,
  RewardsList,
  ShopInfo: UpdateShopInfo,
  Preferences: PreferencesScreen,
};

export const activityScreens = {
  Activity: ActivityScreen,
  BankDetails: BankDetailsScreen,
};

export const profileScreens = {
  Profile: ProfileScreen,
  PersonalDetails: PersonalDetailsScreen,
  BusinessDetails: BusinessDetailsScreen,
  Preferences: PreferencesScreen,
  BankDetails: BankDetailsScreen,
};
