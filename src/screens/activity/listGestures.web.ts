import type { ListGestures } from './listGestures';

export type { ListGestures } from './listGestures';

// A wheel turn that follows a pause this long begins a new gesture.
const WHEEL_PAUSE_MS = 300;

interface WheelLike {
  timeStamp: number;
  nativeEvent?: { deltaY?: number };
  deltaY?: number;
}

interface ScrollLike {
  nativeEvent: { contentOffset: { y: number } };
}

/**
 * Browsers report no drag of a scroll view and show no pull-to-refresh control. Here a drag begins with a
 * touch, a press on the list (its scroll bar included) or a wheel gesture; a wheel gesture upwards that begins
 * while the list is at its top is the pull.
 */
export function listGestureProps({ onDragStart, onPull }: ListGestures) {
  let lastWheel = Number.NEGATIVE_INFINITY;
  let offset = 0;
  return {
    onTouchStart: onDragStart,
    onMouseDown: onDragStart,
    onScroll: (event: ScrollLike) => {
      offset = event.nativeEvent.contentOffset.y;
    },
    onWheel: (event: WheelLike) => {
      const beginsGesture = event.timeStamp - lastWheel > WHEEL_PAUSE_MS;
      lastWheel = event.timeStamp;
      if (!beginsGesture) return;
      onDragStart();
      const deltaY = event.nativeEvent?.deltaY ?? event.deltaY ?? 0;
      if (deltaY < 0 && offset <= 0) onPull();
    },
  };
}
