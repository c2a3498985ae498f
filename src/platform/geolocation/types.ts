/** A position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export const DENIED_TEXT = 'User denied location access.';
/** How long a position request may take. */
export const POSITION_TIMEOUT_MS = 10000;
/** How old a cached position may be and still be used. */
export const POSITION_MAX_AGE_MS = 20000;
