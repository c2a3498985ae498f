import type { ComponentType } from 'react';

import { deferredComponent, type DeferredComponent } from '@/app/deferredComponent';
import { PERSIST_KEY } from '@/app/persistence/persistKey';
import { expectedNavigator, type SessionNavigatorName } from '@/app/sessionGate';

// On the web the root navigators come in two chunks fetched when first shown: onboarding, and the rest (log-in
// and the signed-in tabs) together, so that a new visitor loads only onboarding. Their screens are chunks of
// their own (screens.web.ts).

const accountNavigators = () => import('./accountNavigators');

const deferred: Record<SessionNavigatorName, DeferredComponent<object>> = {
  onboarding: deferredComponent(() =>
    import('@/navigation/OnboardingNavigator').then((module) => module.OnboardingNavigator),
  ),
  main: deferredComponent(() => accountNavigators().then((module) => module.MainNavigator)),
  auth: deferredComponent(() => accountNavigators().then((module) => module.AuthNavigator)),
};

/** The root navigators, one of which the session gate shows. */
export const navigators: Record<SessionNavigatorName, ComponentType> = deferred;

/**
 * Starts fetching the chunk of the navigator the stored session calls for (and of its first screen), so that it arrives while the
 * app starts rather than after the session is read back. A failed fetch is tried again on first show.
 */
export function prefetchNavigator(): void {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(PERSIST_KEY) ?? null;
  } catch {
    // Storage the page may not read (a browser's privacy settings): the gate decides on first show.
  }
  const expected = expectedNavigator(stored);
  deferred[expected].prefetch();
  // The tabs open on the home: its screen's chunk comes with theirs (the screen's own import then finds it).
  if (expected === 'main') void import('@/screens/home/HomeScreen').catch(() => undefined);
}
