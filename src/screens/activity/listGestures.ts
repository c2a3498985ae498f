export interface ListGestures {
  /** The user starts dragging the list. */
  onDragStart: () => void;
  /** The user pulls the list down past its top (the pull-to-refresh control reports it on phones). */
  onPull: () => void;
  /**
   * A scroll brought the end of the list within `endThreshold` visible lengths (browsers only, where the list's
   * own end-reached report can miss a scroll that stops at the end; on phones the list's report serves).
   */
  onEndReached?: () => void;
  endThreshold?: number;
}

/** On phones the refresh control shows the pull (and lets go of it at once). */
export const drawsPullIndicator = false;

/** The list's handlers that report the user's gestures; on phones the refresh control reports the pull. */
export function listGestureProps({ onDragStart }: ListGestures) {
  return { onScrollBeginDrag: onDragStart };
}
