import type {
  ActivityStackParamList,
  HomeStackParamList,
  MainRouteParamList,
  ProfileStackParamList,
  TabName,
} from './types';

export const homeRoutes = [
  'Home',
  'RewardDetail',
  'ShelfUploadWebView',
  'RewardsList',
  'ShopInfo',
  'Preferences',
] as const satisfies readonly (keyof HomeStackParamList)[];

export const activityRoutes = [
  'Activity',
  'BankDetails',
] as const satisfies readonly (keyof ActivityStackParamList)[];

export const profileRoutes = [
  'Profile',
  'PersonalDetails',
  'BusinessDetails',
  'Preferences',
  'BankDetails',
] as const satisfies readonly (keyof ProfileStackParamList)[];

/** The tabs in their order, each with the routes its stack declares. */
export const tabStacks: readonly { tab: TabName; routes: readonly (keyof MainRouteParamList)[] }[] = [
  { tab: 'Home', routes: homeRoutes },
  { tab: 'Activity', routes: activityRoutes },
  { tab: 'Profile', routes: profileRoutes },
];

/** The first tab, in tab order, whose stack declares the route. */
export function tabDeclaring(name: string): TabName | undefined {
  return tabStacks.find(({ routes }) => (routes as readonly string[]).includes(name))?.tab;
}

/** Routes on top of which the tab bar hides, whatever stack holds them. */
export const routesWithoutTabBar: readonly string[] = [
  'PersonalDetails',
  'ShopInfo',
  'Preferences',
  'BusinessDetails',
  'BankDetails',
  'ShelfUploadWebView',
];

/** Whether the tab bar hides while the named route is on top of the focused tab's stack ('' for none). */
export function isTabBarHidden(topRouteName: string): boolean {
  return routesWithoutTabBar.includes(topRouteName);
}

export function tabBarHeight(hasNotch: boolean): number {
  return hasNotch ? 90 : 60;
}
