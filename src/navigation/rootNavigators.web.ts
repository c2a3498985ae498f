import { type ComponentType, createElement, useEffect, useState } from 'react';

import { PERSIST_KEY } from '@/app/persistence/persistKey';
import { expectedNavigator, type SessionNavigatorName } from '@/app/sessionGate';

// On the web the root navigators come in two chunks fetched when first shown: onboarding, and the rest (log-in
// and the signed-in tabs) together, so that a new visitor loads only onboarding. One chunk for the rest keeps
// the modules the screens share out of the script that every page loads first.

/**
 * A navigator fetched on first show. Not React.lazy: a Suspense boundary holds back what it reveals for a
 * few hundred milliseconds, which would delay the first screen by as much.
 */
interface DeferredNavigator {
  component: ComponentType;
  /** Starts fetching the navigator's chunk, if that has not begun. */
  prefetch: () => void;
}

function deferredNavigator(load: () => Promise<ComponentType>): DeferredNavigator {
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
    // The chunk's own failure goes to the error boundary as it came.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (navigator.error !== undefined) throw navigator.error;
    return navigator.component ? createElement(navigator.component) : null;
  }
  return {
    component: DeferredNavigator,
    prefetch: () => void start().catch(() => undefined),
  };
}

const accountNavigators = () => import('./accountNavigators');

const deferred: Record<SessionNavigatorName, DeferredNavigator> = {
  onboarding: deferredNavigator(() =>
    import('@/navigation/OnboardingNavigator').then((module) => module.OnboardingNavigator),
  ),
  main: deferredNavigator(() => accountNavigators().then((module) => module.MainNavigator)),
  auth: deferredNavigator(() => accountNavigators().then((module) => module.AuthNavigator)),
};

/** The root navigators, one of which the session gate shows. */
export const navigators = {
  onboarding: deferred.onboarding.component,
  main: deferred.main.component,
  auth: deferred.auth.component,
} as const;

/**
 * Starts fetching the chunk of the navigator the stored session calls for, so that it arrives while the
 * app starts rather than after the session is read back. A failed fetch is tried again on first show.
 */
export function prefetchNavigator(): void {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(PERSIST_KEY) ?? null;
  } catch {
    // Storage the page may not read (a browser's privacy settings): the gate decides on first show.
  }
  deferred[expectedNavigator(stored)].prefetch();
}
