import type { ComponentType } from 'react';

import { deferredComponent, type DeferredComponent } from '@/app/deferredComponent';
import { HomeScreen } from '@/screens/home/HomeScreen';

// The screen each route shows past onboarding, as in screens.ts; on the web each screen but the home is a
// chunk of its own, fetched when its route first shows, so that the tabs' chunk holds only what the home
// draws.

function screen<C extends ComponentType<never>>(
  load: () => Promise<C>,
): C & Pick<DeferredComponent<object>, 'prefetch'> {
  return deferredComponent(load as unknown as () => Promise<ComponentType<object>>) as unknown as C &
    Pick<DeferredComponent<object>, 'prefetch'>;
}

export const authScreens = {
  MainScreen: screen(() => import('@/screens/auth/MainScreen').then((module) => module.MainScreen)),
  LogIn: screen(() => import('@/screens/auth/LogInScreen').then((module) => module.LogInScreen)),
  Registration: screen(() =>
    import('@/screens/auth/RegistrationScreen').then((module) => module.RegistrationScreen),
  ),
};

const shared = {
  Preferences: screen(() =>
    import('@/screens/profile/PreferencesScreen').then((module) => module.PreferencesScreen),
  ),
  BankDetails: screen(() =>
    import('@/screens/profile/BankDetailsScreen').then((module) => module.BankDetailsScreen),
  ),
};

export const homeScreens = {
  // The tabs open on the home: it comes in their chunk.
  Home: HomeScreen,
  RewardDetail: screen(() =>
    import('@/screens/claims/rewardDetail/RewardDetailScreen').then((module) => module.RewardDetailScreen),
  ),
  ShelfUploadWebView: screen(() =>
    import('@/screens/claims/shelfUpload/ShelfUploadWebView').then((module) => module.ShelfUploadWebView),
  ),
  RewardsList: screen(() => import('@/screens/rewards/RewardsList').then((module) => module.RewardsList)),
  ShopInfo: screen(() => import('@/screens/home/UpdateShopInfo').then((module) => module.UpdateShopInfo)),
  Preferences: shared.Preferences,
};

export const activityScreens = {
  Activity: screen(() => import('@/screens/activity/ActivityScreen').then((module) => module.ActivityScreen)),
  BankDetails: shared.BankDetails,
};

export const profileScreens = {
  Profile: screen(() => import('@/screens/profile/ProfileScreen').then((module) => module.ProfileScreen)),
  PersonalDetails: screen(() =>
    import('@/screens/profile/PersonalDetailsScreen').then((module) => module.PersonalDetailsScreen),
  ),
  BusinessDetails: screen(() =>
    import('@/screens/profile/BusinessDetailsScreen').then((module) => module.BusinessDetailsScreen),
  ),
  Preferences: shared.Preferences,
  BankDetails: shared.BankDetails,
};
