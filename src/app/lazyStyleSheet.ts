import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create(styles)`, made when a style is first read rather than when the module loads: for views
 * that a start loads but seldom draws (an alert, a load failure), whose sheets would otherwise be compiled
 * (on the web, written into the page's style sheet) before the first screen.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  let made: T | undefined;
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (made ??= StyleSheet.create(styles))[key],
    });
  }
  return sheet;
}
