import { type ComponentType, createElement, forwardRef, useEffect, useState } from 'react';

/** A component whose module is fetched on first show (a chunk of its own on the web). */
export type DeferredComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the module, if that has not begun, and tells when it is there (then drawn at once) or
   * has failed (tried again on first show).
   */
  prefetch: () => Promise<void>;
};

/**
 * A component whose module is fetched when it is first drawn: it draws nothing until the module is there,
 * then the loaded component with the same props and ref; once loaded, later uses draw it at once. A module
 * that cannot be fetched goes to the nearest error boundary, and the next draw fetches it anew. Not
 * React.lazy: a Suspense boundary holds back what it reveals for a few hundred milliseconds.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Deferred = forwardRef<unknown, P>(function DeferredComponent(props, ref) {
    const [shown, setShown] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (shown.component) return undefined;
      let current = true;
      start().then(
        (component) => current && setShown({ component }),
        (error: unknown) => current && setShown({ error }),
      );
      return () => {
        current = false;
      };
    }, [shown.component]);
    // The module's own failure goes to the error boundary as it came.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (shown.error !== undefined) throw shown.error;
    return shown.component ? createElement(shown.component, { ...props, ref } as unknown as P) : null;
  });
  return Object.assign(Deferred as unknown as ComponentType<P>, {
    prefetch: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * Resolves once the component can be drawn at once: a deferred component when its module is there (or its
 * fetch has failed, which its first show tries again), any other at once.
 */
export function whenLoaded(component: object): Promise<void> {
  const { prefetch } = component as Partial<DeferredComponent<object>>;
  return typeof prefetch === 'function' ? prefetch() : Promise.resolve();
}
