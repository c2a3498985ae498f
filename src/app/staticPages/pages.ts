import type { SessionNavigatorName } from '@/app/sessionNavigator';
import type { AuthStackParamList } from '@/navigation/types';

/** A first screen of the way in that the web build writes as a page of its own, drawn before any script. */
export interface StaticPage {
  /** The page's file in the build, beside index.html. */
  file: string;
  /** The addresses it is served at. */
  paths: readonly string[];
  /** The root navigator that draws it, the one a visitor's stored session must call for. */
  navigator: SessionNavigatorName;
  /** The navigator's screen it shows. */
  screen?: keyof AuthStackParamList;
}

/**
 * The pages rendered at build time. index.html is a new visitor's onboarding: it is also the page of every
 * other address, which the app then draws itself.
 */
export const STATIC_PAGES: readonly StaticPage[] = [
  { file: 'index.html', paths: ['/', '/onboarding'], navigator: 'onboarding' },
  { file: 'welcome.html', paths: ['/welcome'], navigator: 'auth', screen: 'MainScreen' },
  { file: 'log-in.html', paths: ['/log-in'], navigator: 'auth', screen: 'LogIn' },
];

/** The attributes of the page's root element that name what it shows. */
export const PAGE_ATTRIBUTES = { navigator: 'data-page-navigator', screen: 'data-page-screen' } as const;
/** The attribute the first-paint script gives the root element when the page is not the visitor's screen. */
export const STALE_ATTRIBUTE = 'data-page-stale';
/** The root element's attribute naming the navigator the visitor's stored session calls for. */
export const SESSION_ATTRIBUTE = 'data-session';
