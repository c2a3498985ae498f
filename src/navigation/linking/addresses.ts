import {
  type LinkingOptions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/native';

import type { AppRouteName } from '../types';

/**
 * The web address of every screen. The root holds the routes of whichever root navigator the session gate
 * shows: an address of another navigator (a signed-in one while signed out, `/log-in` while signed in) names
 * routes that navigator does not declare, so it opens at its initial route.
 */
export const screenAddresses = {
  screens: {
    Onboarding: 'onboarding',
    MainScreen: 'welcome',
    LogIn: 'log-in',
    Registration: 'register',
    Home: {
      initialRouteName: 'Home',
      screens: {
        Home: 'home',
        RewardsList: 'rewards',
        RewardDetail: 'rewards/:id',
        ShelfUploadWebView: 'shelf-upload',
        ShopInfo: 'shop-details',
        Preferences: 'preferences',
      },
    },
    Activity: {
      initialRouteName: 'Activity',
      screens: { Activity: 'activity', BankDetails: 'withdraw' },
    },
    Profile: {
      initialRouteName: 'Profile',
      screens: {
        Profile: 'profile',
        PersonalDetails: 'profile/personal-details',
        BusinessDetails: 'profile/business-details',
        Preferences: 'profile/preferences',
        BankDetails: 'profile/bank-details',
      },
    },
  },
} satisfies LinkingOptions<object>['config'];

const withoutQuery = (path: string) => path.replace(/[?#].*$/, '');

interface NavigatorAddresses {
  initialRouteName?: string;
  screens?: Record<string, string | NavigatorAddresses>;
}

interface StateOfRoutes {
  routes: { name: string; state?: StateOfRoutes }[];
}

/**
 * The state with every navigator route that has no state of its own (a tab not yet opened, a tab link's
 * target) opened at its initial screen: such a route shows that screen, so its address is that screen's.
 */
function withInitialScreens<S extends StateOfRoutes>(state: S, screens: NavigatorAddresses['screens']): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const entry = screens?.[route.name];
      if (typeof entry !== 'object' || !entry.screens) return route;
      const nested =
        route.state ?? (entry.initialRouteName ? { routes: [{ name: entry.initialRouteName }] } : undefined);
      return nested ? { ...route, state: withInitialScreens(nested, entry.screens) } : route;
    }),
  };
}

/**
 * An address holds only what its path names. Parameters that are no record id (the bank screen's mode, the
 * shelf page's return callback) stay in memory and never reach the address; a query typed into one is
 * ignored, so no parameter arrives from outside but the ids of the paths.
 */
export function pathFromState(...[state, options]: Parameters<typeof defaultPathFromState>): string {
  const opened = withInitialScreens(
    state as StateOfRoutes,
    options?.screens as NavigatorAddresses['screens'],
  );
  return withoutQuery(defaultPathFromState(opened as typeof state, options));
}

export function stateFromPath(...[path, options]: Parameters<typeof defaultStateFromPath>) {
  return defaultStateFromPath(withoutQuery(path), options);
}

const screenTitles: Record<AppRouteName, string> = {
  Onboarding: 'Welcome',
  MainScreen: 'Welcome',
  LogIn: 'Log in',
  Registration: 'Sign up',
  Home: 'Home',
  RewardDetail: 'Reward',
  ShelfUploadWebView: 'Shelf Upload',
  RewardsList: 'Rewards',
  ShopInfo: 'Shop Details',
  Preferences: 'Preferences',
  Activity: 'Account Activity',
  BankDetails: 'Bank Details',
  Profile: 'Profile',
  PersonalDetails: 'Personal Details',
  BusinessDetails: 'Business Details',
};

/** The page's title for a screen, known by its route (the bank screen by its mode). */
export function documentTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return 'Vendaro';
  const withdrawal =
    route.name === 'BankDetails' &&
    (route.params as { isWithdrawalScreen?: unknown } | undefined)?.isWithdrawalScreen === true;
  const title = withdrawal ? 'Withdraw' : screenTitles[route.name as AppRouteName];
  return title ? `${title} · Vendaro` : 'Vendaro';
}
