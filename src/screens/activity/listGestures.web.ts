import type { ListGestures } from './listGestures';

export type { ListGestures } from './listGestures';

// A wheel turn that follows a pause this long begins a new gesture.
const WHEEL_PAUSE_MS = 300;
// A touch that drags the list down this far from its top is the pull.
export const PULL_DISTANCE = 60;

/** The browser shows no refresh control: the screen draws its own indicator while a pull's fetch runs. */
export const drawsPullIndicator = true;

interface TouchLike {
  nativeEvent: { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
}

const touchY = ({ nativeEvent }: TouchLike) => nativeEvent.touches?.[0]?.pageY ?? nativeEvent.pageY;

interface WheelLike {
  timeStamp: number;
  nativeEvent?: { deltaY?: number };
  deltaY?: number;
}

interface ScrollLike {
  nativeEvent: {
    contentOffset: { y: number };
    contentSize?: { height: number };
    layoutMeasurement?: { height: number };
  };
}

/**
 * Browsers report no drag of a scroll view and show no pull-to-refresh control. Here a drag begins with a
 * touch, a press on the list (its scroll bar included) or a wheel gesture; a wheel gesture upwards that begins
 * while the list is at its top is the pull, and so is a touch that begins at the top and drags the list down by
 * `PULL_DISTANCE` (once per touch). A scroll that ends near the end of the list reports the end: the
 * list's own report skips such a scroll while its render window is not yet measured, and no further scroll
 * event comes to correct it.
 */
export function listGestureProps({ onDragStart, onPull, onEndReached, endThreshold = 0 }: ListGestures) {
  let lastWheel = Number.NEGATIVE_INFINITY;
  let offset = 0;
  let touchFrom: number | undefined;
  return {
    onTouchStart: (event: TouchLike) => {
      onDragStart();
      touchFrom = offset <= 0 ? touchY(event) : undefined;
    },
    onTouchMove: (event: TouchLike) => {
      const y = touchY(event);
      if (touchFrom === undefined || y === undefined || offset > 0) return;
      if (y - touchFrom < PULL_DISTANCE) return;
      touchFrom = undefined;
      onPull();
    },
    onTouchEnd: () => {
      touchFrom = undefined;
    },
    onMouseDown: onDragStart,
    onScroll: (event: ScrollLike) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset = contentOffset.y;
      if (!onEndReached || !contentSize || !layoutMeasurement) return;
      const distanceFromEnd = contentSize.height - layoutMeasurement.height - offset;
      if (distanceFromEnd <= endThreshold * layoutMeasurement.height) onEndReached();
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
