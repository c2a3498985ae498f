/**
 * The diagnostic log: failures that are not shown to the user. Never hand it tokens, passwords or
 * keys.
 */
export const log = {
  info: (...details: unknown[]): void => console.info('[vendaro]', ...details),
  warn: (...details: unknown[]): void => console.warn('[vendaro]', ...details),
  error: (...details: unknown[]): void => console.error('[vendaro]', ...details),
};
