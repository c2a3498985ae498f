import { type ComponentType, createElement, forwardRef, useEffect, useState } from 'react';

type Props = Record<string, unknown>;

/**
 * A component whose module is fetched when it is first drawn: it draws nothing until the module is there,
 * then the loaded component with the same props and ref. Once loaded, later uses draw it at once.
 */
export function deferredComponent(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return forwardRef<unknown, Props>(function DeferredComponent(props, ref) {
    const [component, setComponent] = useState<{ loaded?: ComponentType<Props>; error?: unknown }>(() => ({
      loaded,
    }));
    useEffect(() => {
      if (component.loaded) return undefined;
      let current = true;
      start().then(
        (next) => current && setComponent({ loaded: next }),
        (error: unknown) => current && setComponent({ error }),
      );
      return () => {
        current = false;
      };
    }, [component.loaded]);
    // A module that failed to load goes to the nearest error boundary, as any drawing fault does.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (component.error !== undefined) throw component.error;
    return component.loaded ? createElement(component.loaded, { ...props, ref }) : null;
  });
}
