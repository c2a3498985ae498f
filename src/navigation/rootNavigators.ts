import type { SessionNavigatorName } from '@/app/sessionNavigator';
import type { AuthStackParamList } from '@/navigation/types';
import { AuthNavigator } from '@/navigation/AuthNavigator';
import { MainNavigator } from '@/navigation/MainNavigator';
import { OnboardingNavigator } from '@/navigation/OnboardingNavigator';

/** The root navigators, one of which the session gate shows. */
export const navigators = {
  onboarding: OnboardingNavigator,
  main: MainNavigator,
  auth: AuthNavigator,
} as const;

/** Every navigator is in the phone's one bundle: there is nothing to fetch ahead. */
export function prefetchNavigator(): void {}

/** Every navigator and screen is in the phone's one bundle: each can be drawn at once. */
export function whenNavigatorDrawable(
  _name?: SessionNavigatorName,
  _screen?: keyof AuthStackParamList,
): Promise<void> {
  return Promise.resolve();
}
