/** The widest the app's column grows on the web: about a large phone's width. */
export const FRAME_MAX_WIDTH = 480;

/** The column's width in a window of that width. */
export function frameWidth(windowWidth: number): number {
  return Math.min(windowWidth, FRAME_MAX_WIDTH);
}
