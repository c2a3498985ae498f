import type { ComponentType } from 'react';

import { deferredComponent, type DeferredComponent, whenLoaded } from '@/app/deferredComponent';
import { storedSessionText } from '@/app/persistence/readBack';
import { expectedNavigator, type SessionNavigatorName } from '@/app/sessionGate';
import { OnboardingNavigator } from '@/navigation/OnboardingNavigator';
import type { AuthStackParamList } from '@/navigation/types';

// On the web the root navigators past onboarding are chunks fetched when first shown, so that a visitor loads
// only the one the session calls for: the way in (log-in, registration); the signed-in tabs, whose chunk
// holds the home they open on. Onboarding, a new visitor's first screen and a few kilobytes, comes in the
// first script, so that the first screen waits for no second request. Every other screen is a chunk of its
// own (screens.web.ts).

const authModule = () => import('@/navigation/AuthNavigator');

const deferred: Record<Exclude<SessionNavigatorName, 'onboarding'>, DeferredComponent<object>> = {
  main: deferredComponent(() => import('@/navigation/MainNavigator').then((module) => module.MainNavigator)),
  auth: deferredComponent(() => authModule().then((module) => module.AuthNavigator)),
};

/**
 * The root navigators, one of which the session gate shows. Onboarding's modules (its screen's style sheets
 * among them) run when it is first read: a visitor with a stored session never shows it.
 */
export const navigators: Record<SessionNavigatorName, ComponentType> = {
  get onboarding() {
    return OnboardingNavigator;
  },
  ...deferred,
};

/**
 * Starts fetching the chunk of the navigator the stored session calls for, so that it arrives while the
 * app starts rather than after the session is read back. A failed fetch is tried again on first show.
 */
export function prefetchNavigator(): void {
  const expected = expectedNavigator(storedSessionText());
  if (expected !== 'onboarding') void deferred[expected].prefetch();
}

/**
 * Resolves once the navigator, and the way in's screen if one is named, can be drawn at once (their chunks
 * are there, or failed to come, which their first show tries again).
 */
export async function whenNavigatorDrawable(
  name: SessionNavigatorName,
  screen?: keyof AuthStackParamList,
): Promise<void> {
  if (name === 'onboarding') return;
  await whenLoaded(deferred[name]);
  if (name === 'auth' && screen)
    await authModule().then(
      (module) => module.whenScreenLoaded(screen),
      () => undefined,
    );
}
