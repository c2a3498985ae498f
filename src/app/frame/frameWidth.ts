/** The widest the app's column grows on the web: about a large phone's width. */
export const FRAME_MAX_WIDTH = 480;

/** The column's width in a window of that width. */
export function frameWidth(windowWidth: number): number {
  return Math.min(windowWidth, FRAME_MAX_WIDTH);
}

/**
 * The window the pages rendered at build time are laid out for: any window wider than the column shows them
 * as the app would; a narrower one is laid out again once the app has taken the page over.
 */
export const STATIC_WINDOW = { width: FRAME_MAX_WIDTH, height: 800 } as const;
