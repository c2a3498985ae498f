/* eslint-disable @typescript-eslint/no-require-imports -- a screen's modules load when its route first shows */
import type { ActivityScreen } from '@/screens/activity/ActivityScreen';
import type { LogInScreen } from '@/screens/auth/LogInScreen';
import type { MainScreen } from '@/screens/auth/MainScreen';
import type { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import type { RewardDetailScreen } from '@/screens/claims/rewardDetail/RewardDetailScreen';
import type { ShelfUploadWebView } from '@/screens/claims/shelfUpload/ShelfUploadWebView';
import type { HomeScreen } from '@/screens/home/HomeScreen';
import type { UpdateShopInfo } from '@/screens/home/UpdateShopInfo';
import type { BankDetailsScreen } from '@/screens/profile/BankDetailsScreen';
import type { BusinessDetailsScreen } from '@/screens/profile/BusinessDetailsScreen';
import type { PersonalDetailsScreen } from '@/screens/profile/PersonalDetailsScreen';
import type { PreferencesScreen } from '@/screens/profile/PreferencesScreen';
import type { ProfileScreen } from '@/screens/profile/ProfileScreen';
import type { RewardsList } from '@/screens/rewards/RewardsList';

// The screen each route shows past onboarding (OnboardingNavigator takes its one screen itself, so that
// the web build's onboarding chunk holds none of these). Each is required when read, and the navigators
// read them in `getComponent`, so a screen's modules run only once its route shows.

export const authScreens = {
  get MainScreen(): typeof MainScreen {
    return (require('@/screens/auth/MainScreen') as { MainScreen: typeof MainScreen }).MainScreen;
  },
  get LogIn(): typeof LogInScreen {
    return (require('@/screens/auth/LogInScreen') as { LogInScreen: typeof LogInScreen }).LogInScreen;
  },
  get Registration(): typeof RegistrationScreen {
    return (require('@/screens/auth/RegistrationScreen') as { RegistrationScreen: typeof RegistrationScreen })
      .RegistrationScreen;
  },
};

const shared = {
  get Preferences(): typeof PreferencesScreen {
    return (require('@/screens/profile/PreferencesScreen') as { PreferencesScreen: typeof PreferencesScreen })
      .PreferencesScreen;
  },
  get BankDetails(): typeof BankDetailsScreen {
    return (require('@/screens/profile/BankDetailsScreen') as { BankDetailsScreen: typeof BankDetailsScreen })
      .BankDetailsScreen;
  },
};

export const homeScreens = {
  get Home(): typeof HomeScreen {
    return (require('@/screens/home/HomeScreen') as { HomeScreen: typeof HomeScreen }).HomeScreen;
  },
  get RewardDetail(): typeof RewardDetailScreen {
    return (
      require('@/screens/claims/rewardDetail/RewardDetailScreen') as {
        RewardDetailScreen: typeof RewardDetailScreen;
      }
    ).RewardDetailScreen;
  },
  get ShelfUploadWebView(): typeof ShelfUploadWebView {
    return (
      require('@/screens/claims/shelfUpload/ShelfUploadWebView') as {
        ShelfUploadWebView: typeof ShelfUploadWebView;
      }
    ).ShelfUploadWebView;
  },
  get RewardsList(): typeof RewardsList {
    return (require('@/screens/rewards/RewardsList') as { RewardsList: typeof RewardsList }).RewardsList;
  },
  get ShopInfo(): typeof UpdateShopInfo {
    return (require('@/screens/home/UpdateShopInfo') as { UpdateShopInfo: typeof UpdateShopInfo })
      .UpdateShopInfo;
  },
  get Preferences() {
    return shared.Preferences;
  },
};

export const activityScreens = {
  get Activity(): typeof ActivityScreen {
    return (require('@/screens/activity/ActivityScreen') as { ActivityScreen: typeof ActivityScreen })
      .ActivityScreen;
  },
  get BankDetails() {
    return shared.BankDetails;
  },
};

export const profileScreens = {
  get Profile(): typeof ProfileScreen {
    return (require('@/screens/profile/ProfileScreen') as { ProfileScreen: typeof ProfileScreen })
      .ProfileScreen;
  },
  get PersonalDetails(): typeof PersonalDetailsScreen {
    return (
      require('@/screens/profile/PersonalDetailsScreen') as {
        PersonalDetailsScreen: typeof PersonalDetailsScreen;
      }
    ).PersonalDetailsScreen;
  },
  get BusinessDetails(): typeof BusinessDetailsScreen {
    return (
      require('@/screens/profile/BusinessDetailsScreen') as {
        BusinessDetailsScreen: typeof BusinessDetailsScreen;
      }
    ).BusinessDetailsScreen;
  },
  get Preferences() {
    return shared.Preferences;
  },
  get BankDetails() {
    return shared.BankDetails;
  },
};
