export interface ListGestures {
  /** The user starts dragging the list. */
  onDragStart: () => void;
  /** The user pulls the list down past its top (the pull-to-refresh control reports it on phones). */
  onPull: () => void;
}

/** The list's handlers that report the user's gestures; on phones the refresh control reports the pull. */
export function listGestureProps({ onDragStart }: ListGestures) {
  return { onScrollBeginDrag: onDragStart };
}
