import { type ComponentType, createElement, useEffect, useState } from 'react';

// On the web the root navigators come in two chunks fetched when first shown: onboarding, and the rest (log-in
// and the signed-in tabs) together, so that a new visitor loads only onboarding. One chunk for the rest keeps
// the modules the screens share out of the script that every page loads first.

/**
 * A navigator fetched on first show. Not React.lazy: a Suspense boundary holds back what it reveals for a
 * few hundred milliseconds, which would delay the first screen by as much.
 */
function deferredNavigator(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const start = () => {
    pending ??= load().then(
      (navigator) => (loaded = navigator),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function DeferredNavigator() {
    const [navigator, setNavigator] = useState<{ component?: ComponentType; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (navigator.component) return;
      start().then(
        (component) => setNavigator({ component }),
        (error: unknown) => setNavigator({ error }),
      );
    }, [navigator.component]);
    if (navigator.error !== undefined) throw navigator.error;
    return navigator.component ? createElement(navigator.component) : null;
  }
  return DeferredNavigator;
}

const accountNavigators = () => import('./accountNavigators');

/** The root navigators, one of which the session gate shows. */
export const navigators = {
  onboarding: deferredNavigator(() =>
    import('@/navigation/OnboardingNavigator').then((module) => module.OnboardingNavigator),
  ),
  main: deferredNavigator(() => accountNavigators().then((module) => module.MainNavigator)),
  auth: deferredNavigator(() => accountNavigators().then((module) => module.AuthNavigator)),
} as const;
