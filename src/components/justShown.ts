import { useEffect, useState } from 'react';

/**
 * A tap this soon after a dialog or a step of a sheet appeared is the second tap of a double tap on what was
 * there before (the button that opened it), not an answer to it.
 */
export const DOUBLE_TAP_MS = 500;

/**
 * Whether what shows under `key` (a dialog's visibility, a sheet's step) appeared less than DOUBLE_TAP_MS ago:
 * since `key` last changed, or since the first drawing when `sinceMount`.
 */
export function useJustShown(key: unknown, { sinceMount }: { sinceMount: boolean }): boolean {
  const [settled, setSettled] = useState<{ key: unknown } | undefined>(sinceMount ? undefined : { key });
  useEffect(() => {
    const timer = setTimeout(() => setSettled({ key }), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return settled === undefined || !Object.is(settled.key, key);
}
